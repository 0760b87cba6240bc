import { format } from '../../kit/index.ts'
import type { ChartPoint } from '../types.ts'

export interface TooltipLine {
  color: string
  text: string
}

/** What the tooltip shows: the x line, then one line per series with its colour. */
export interface TooltipContent {
  heading: string
  lines: TooltipLine[]
}

export interface TooltipSeries {
  description: string
  /** The colour the series is drawn in: its swatch. */
  color: string
  /** The series' points by ascending x. */
  points: readonly ChartPoint[]
}

/** A y value as the tooltip shows it: whole numbers plainly, others with 3 decimals in the user's locale. */
export function valueText(y: number): string {
  return Number.isInteger(y) ? String(y) : format(y, 3)
}

/**
 * The tooltip for the point at `index` of every series (by ascending x), or undefined when a series has no point
 * there: a shorter series leaves the tooltip as it was.
 */
export function tooltipContent(
  series: readonly TooltipSeries[],
  index: number,
  xLabel: string,
  yLabel: string,
): TooltipContent | undefined {
  const first = series[0]?.points[index]
  if (!first) return undefined
  const lines: TooltipLine[] = []
  for (const { description, color, points } of series) {
    const point = points[index]
    if (!point) return undefined
    lines.push({ color, text: `${description} (${yLabel}): ${valueText(point.y)}` })
  }
  return { heading: `${xLabel}: ${format(first.x)}`, lines }
}
