// Helpers for the chart's tests: reading a drawn surface's path text back into surface pixels.
import { PATH_UNITS_PER_PIXEL } from '../../src/chart/renderer/layout.ts'

/** The subpaths of a trace path, each a list of [x, y] vertices in surface pixels. */
export function traceVertices(path: string): [number, number][][] {
  return path
    .split('M')
    .filter((part) => part !== '')
    .map((part) =>
      part.split('L').map((pair) => {
        const [x, y] = pair.split(',').map((value) => Number(value) / PATH_UNITS_PER_PIXEL)
        return [x ?? NaN, y ?? NaN]
      }),
    )
}

/** The centres of the circles of a marker path, in surface pixels. */
export function markerCentres(path: string, radiusPx: number): [number, number][] {
  return [...path.matchAll(/M(-?\d+),(-?\d+)a/g)].map(([, x, y]) => [
    Number(x) / PATH_UNITS_PER_PIXEL + radiusPx,
    Number(y) / PATH_UNITS_PER_PIXEL,
  ])
}
