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

/** The value text of a series without a point at the tooltip's index (a shorter series), or with a gap there. */
const NO_VALUE_TEXT = '—'

/**
 * The tooltip for the point at `index` of every series (by ascending x), or undefined when the first series has no
 * point there. A shorter series reads "—" there: it must not hold the whole tooltip at an older place and older
 * names.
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
    lines.push({
      color,
      text: `${description} (${yLabel}): ${point && Number.isFinite(point.y) ? valueText(point.y) : NO_VALUE_TEXT}`,
    })
  }
  return { heading: `${xLabel}: ${format(first.x)}`, lines }
}
