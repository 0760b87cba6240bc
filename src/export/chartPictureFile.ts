import type { SaveFormat } from '../platform/index.ts'
import { formatFileStamp } from './fileStamp.ts'
import type { ChoiceExportFile } from './saveFile.ts'

/** The chart as it is shown, ready to be saved: its SVG, and its PNG made at a scale on demand. */
export interface ChartPictureSource {
  svg: string
  /** Its size in CSS pixels: the PNG at 1×. */
  width: number
  height: number
  /** The PNG's bytes at `scale`. */
  png(scale: number): Promise<Uint8Array>
}

/** The scales a PNG is offered at: the window's own size, and twice it for print. */
const PNG_SCALES = [1, 2] as const

/** The saved file of the chart's picture: SVG, or PNG at the scale chosen in the save dialog. */
export function chartPictureFile(picture: ChartPictureSource, nowMs: number): ChoiceExportFile {
  const svg: SaveFormat = { description: 'SVG picture', mimeType: 'image/svg+xml', extension: '.svg' }
  const png: SaveFormat = {
    description: 'PNG picture',
    mimeType: 'image/png',
    extension: '.png',
    scales: PNG_SCALES,
    pixels: { width: picture.width, height: picture.height },
  }
  return {
    suggestedName: `chart--${formatFileStamp(nowMs)}.svg`,
    formats: [svg, png],
    content: ({ format, scale }) => (format === png ? picture.png(scale) : picture.svg),
    summary: 'Picture of the chart',
  }
}
