// The chart as one picture: the renderer's stacked drawings (axes and live traces, the held traces' moved picture,
// the markers and overlays over them) composed into one SVG document, each element carrying the colours and fonts
// the page resolved for it, so that the file shows what the window shows without the page's style sheets.

/** A series named in the picture's legend, in the colour (and dash) it is drawn in. */
export interface LegendEntry {
  description: string
  color: string
  dash?: string
}

/** One picture of the chart, W × H in the surface's CSS pixels. */
export interface ChartPicture {
  /** A whole SVG document. */
  svg: string
  width: number
  height: number
}

/** Where the legend goes: its top right corner, in surface pixels, and how far down it may reach. */
export interface LegendPlace {
  rightPx: number
  topPx: number
  bottomPx: number
}

const SVG_NS = 'http://www.w3.org/2000/svg'

/** What an element's look is made of: copied as resolved values, so that custom properties and classes no longer matter. */
const STYLED = [
  'fill',
  'fill-opacity',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-dasharray',
  'stroke-linecap',
  'stroke-linejoin',
  'paint-order',
  'opacity',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'letter-spacing',
  'text-anchor',
  'dominant-baseline',
  'shape-rendering',
] as const

/** A copy of `original` and what it holds, each element with its resolved look; undefined where nothing is shown. */
function styledCopy(original: Element): Element | undefined {
  const view = original.ownerDocument.defaultView
  const style = view?.getComputedStyle(original)
  if (style && (style.display === 'none' || style.visibility === 'hidden')) return undefined
  const copy = original.cloneNode(false) as Element
  if (style) {
    const look = STYLED.map((name) => [name, style.getPropertyValue(name)] as const)
      .filter(([, value]) => value !== '')
      .map(([name, value]) => `${name}:${value}`)
      .join(';')
    if (look) copy.setAttribute('style', look)
  }
  for (const child of Array.from(original.childNodes)) {
    if (child.nodeType === child.ELEMENT_NODE) {
      const inner = styledCopy(child as Element)
      if (inner) copy.append(inner)
    } else if (child.nodeType === child.TEXT_NODE) copy.append(child.cloneNode())
  }
  return copy
}

/** The children of a drawing, copied with their look into a new group. */
function drawingGroup(drawing: SVGSVGElement, document: Document): SVGGElement {
  const group = document.createElementNS(SVG_NS, 'g')
  for (const child of Array.from(drawing.children)) {
    const copy = styledCopy(child)
    if (copy) group.append(copy)
  }
  return group
}

/** The first colour that is not see-through from `element` outwards: what the chart is seen on. */
function backgroundOf(element: Element): string {
  const view = element.ownerDocument.defaultView
  for (let at: Element | null = element; at && view; at = at.parentElement) {
    const color = view.getComputedStyle(at).backgroundColor
    if (color && color !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(color)) return color
  }
  return 'white'
}

/** The width of `text` in `font`, as the page measures it, or a fair guess where it cannot (no canvas). */
function textWidthPx(text: string, font: { family: string; sizePx: number; weight: string }, document: Document) {
  const context = document.createElement('canvas').getContext?.('2d')
  if (!context) return text.length * font.sizePx * 0.6
  context.font = `${font.weight} ${font.sizePx}px ${font.family}`
  return context.measureText(text).width
}

const LEGEND_LINE_PX = 18
const LEGEND_SWATCH_PX = 20
const LEGEND_PADDING_PX = 8

/** The legend: a box at `place` with one line per entry, a stroke of its colour and its description. */
function legendGroup(
  entries: readonly LegendEntry[],
  place: LegendPlace,
  font: { family: string; sizePx: number; weight: string; color: string; background: string },
  document: Document,
): SVGGElement {
  const group = document.createElementNS(SVG_NS, 'g')
  group.setAttribute('class', 'chart-legend')
  // As many lines as the plot's height holds; the rest are counted on the last.
  const room = Math.max(1, Math.floor((place.bottomPx - place.topPx - 4 * LEGEND_PADDING_PX) / LEGEND_LINE_PX))
  if (entries.length > room) {
    const hidden = entries.length - room + 1
    entries = [...entries.slice(0, room - 1), { description: `… and ${hidden} more`, color: 'none' }]
  }
  const widest = Math.max(...entries.map((entry) => textWidthPx(entry.description, font, document)))
  const width = Math.ceil(2 * LEGEND_PADDING_PX + LEGEND_SWATCH_PX + 6 + widest)
  const height = 2 * LEGEND_PADDING_PX + entries.length * LEGEND_LINE_PX - 4
  const left = place.rightPx - width - LEGEND_PADDING_PX
  const top = place.topPx + LEGEND_PADDING_PX
  const box = document.createElementNS(SVG_NS, 'rect')
  for (const [name, value] of [
    ['x', left],
    ['y', top],
    ['width', width],
    ['height', height],
    ['fill', font.background],
    ['fill-opacity', '0.85'],
    ['stroke', font.color],
    ['stroke-opacity', '0.3'],
  ] as const)
    box.setAttribute(name, String(value))
  group.append(box)
  entries.forEach((entry, i) => {
    const middle = top + LEGEND_PADDING_PX + i * LEGEND_LINE_PX + LEGEND_LINE_PX / 2 - 2
    const line = document.createElementNS(SVG_NS, 'line')
    line.setAttribute('x1', String(left + LEGEND_PADDING_PX))
    line.setAttribute('x2', String(left + LEGEND_PADDING_PX + LEGEND_SWATCH_PX))
    line.setAttribute('y1', String(middle))
    line.setAttribute('y2', String(middle))
    line.setAttribute('stroke', entry.color)
    line.setAttribute('stroke-width', '2')
    if (entry.dash) line.setAttribute('stroke-dasharray', entry.dash)
    const label = document.createElementNS(SVG_NS, 'text')
    label.setAttribute('x', String(left + LEGEND_PADDING_PX + LEGEND_SWATCH_PX + 6))
    label.setAttribute('y', String(middle))
    label.setAttribute('dominant-baseline', 'central')
    label.setAttribute('fill', font.color)
    label.setAttribute('font-family', font.family)
    label.setAttribute('font-size', String(font.sizePx))
    label.setAttribute('font-weight', font.weight)
    label.textContent = entry.description
    group.append(line, label)
  })
  return group
}

/** The font the axes' texts are drawn in, which the legend takes too. */
function axisFont(root: HTMLElement): { family: string; sizePx: number; weight: string; color: string } {
  const text = root.querySelector('svg text')
  const style = text && root.ownerDocument.defaultView?.getComputedStyle(text)
  return {
    family: style?.fontFamily || 'sans-serif',
    sizePx: Number.parseFloat(style?.fontSize ?? '') || 10,
    weight: style?.fontWeight || 'normal',
    color: style?.fill && style.fill !== 'none' ? style.fill : 'black',
  }
}

/**
 * The picture of the renderer's box `root` (its surface, the held traces' drawing as moved, the drawing over them),
 * with a legend of `legend` at `place` when there are entries. The tooltip and the pointer's line are left out.
 */
export function chartPicture(
  root: HTMLElement,
  size: { width: number; height: number },
  legend: readonly LegendEntry[],
  place: LegendPlace,
): ChartPicture {
  const document = root.ownerDocument
  const { width, height } = size
  const picture = document.createElementNS(SVG_NS, 'svg')
  picture.setAttribute('xmlns', SVG_NS)
  picture.setAttribute('width', String(width))
  picture.setAttribute('height', String(height))
  picture.setAttribute('viewBox', `0 0 ${width} ${height}`)
  const background = document.createElementNS(SVG_NS, 'rect')
  background.setAttribute('width', '100%')
  background.setAttribute('height', '100%')
  background.setAttribute('fill', backgroundOf(root))
  picture.append(background)

  const surface = root.querySelector<SVGSVGElement>(':scope > svg')
  const held = root.querySelector<SVGSVGElement>('.chart-held')
  const over = root.querySelector<SVGSVGElement>('.chart-over')
  if (surface) picture.append(drawingGroup(surface, document))
  if (held) {
    // The held drawing shows through a box over the plot area, moved by a transform of its own: the surface's clip
    // (the same plot area) stands in for the box, and the transform moves the copy as it moves the picture.
    const clipId = surface?.querySelector('clipPath')?.id
    const clipped = document.createElementNS(SVG_NS, 'g')
    if (clipId) clipped.setAttribute('clip-path', `url(#${clipId})`)
    const moved = drawingGroup(held, document)
    const transform = document.defaultView?.getComputedStyle(held).transform
    if (transform && transform !== 'none') moved.setAttribute('transform', transform)
    clipped.append(moved)
    picture.append(clipped)
  }
  if (over) picture.append(drawingGroup(over, document))
  const shownLegend = legend.filter((entry) => entry.description !== '')
  if (shownLegend.length > 0)
    picture.append(legendGroup(shownLegend, place, { ...axisFont(root), background: backgroundOf(root) }, document))

  const text = new (document.defaultView?.XMLSerializer ?? XMLSerializer)().serializeToString(picture)
  return { svg: `<?xml version="1.0" encoding="UTF-8"?>\n${text}\n`, width, height }
}
