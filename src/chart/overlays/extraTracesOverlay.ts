import type { ChartPoint, ExtraTrace } from '../types.ts'
import type { OverlayTrace, TraceOverlay } from '../renderer/index.ts'

/** An extra trace (max hold): dashed, in a mid grey, which no palette gives (their ends are near black or white). */
export const EXTRA_TRACE_COLOR = '#8c8c8c'
export const EXTRA_TRACE_DASH = '6 3'

/**
 * Traces of values per pixel in the chart's y unit (max hold), made points by `toPoints`, which gives none for values
 * that cannot be drawn with the live spectrum (another pixel count). Made anew with every drawing, as the live
 * spectrum is: their values may change in place.
 */
export function extraTracesOverlay(
  source: () => readonly ExtraTrace[],
  toPoints: (y: ArrayLike<number>) => readonly ChartPoint[] | undefined,
): TraceOverlay {
  return {
    name: 'chart-extra-traces',
    layer: 'traces',
    source,
    traces() {
      const traces: OverlayTrace[] = []
      for (const extra of source()) {
        const data = toPoints(extra.y)
        if (data)
          traces.push({
            id: `extra:${extra.id}`,
            description: extra.description,
            data,
            color: EXTRA_TRACE_COLOR,
            dash: EXTRA_TRACE_DASH,
          })
      }
      return traces
    },
  }
}
