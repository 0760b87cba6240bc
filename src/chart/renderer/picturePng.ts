// A chart picture as PNG: its SVG drawn by the browser onto a canvas at a scale, as the window would draw it.

/** The PNG of `svg` (W × H CSS pixels) at `scale`: (W × scale) × (H × scale) pixels. */
export async function picturePng(svg: string, size: { width: number; height: number }, scale: number) {
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }))
  try {
    const image = new Image()
    image.src = url
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(size.width * scale)
    canvas.height = Math.round(size.height * scale)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('The browser gave no canvas to draw the picture on')
    // Drawn at its size in the scaled pixels, the SVG is laid out anew: sharp lines and text, not a stretched image.
    context.drawImage(image, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    if (!blob) throw new Error(`The picture of ${canvas.width} × ${canvas.height} pixels could not be made`)
    return new Uint8Array(await blob.arrayBuffer())
  } finally {
    URL.revokeObjectURL(url)
  }
}
