/** Column breakpoints of a container list: window width → column count, and the count above every breakpoint. */
export type ColumnBreakpoints = { default?: number } & { [maxWidth: number]: number }

/** One column up to 550 px, two up to 740, one up to 1700 (side-by-side charts get too narrow), two up to 2559, then three. */
export const DEFAULT_COLUMNS: ColumnBreakpoints = { default: 1, 550: 1, 740: 2, 1700: 1, 2559: 2, 999999: 3 }

/** The column count for a window `width` px wide: the smallest breakpoint not below it, else `default`; never below 1. */
export function columnCount(cols: ColumnBreakpoints, width: number): number {
  let best: number | undefined
  let count = cols.default
  for (const [key, value] of Object.entries(cols)) {
    const breakpoint = Number(key)
    if (key === 'default' || !Number.isFinite(breakpoint) || breakpoint < width) continue
    if (best === undefined || breakpoint < best) {
      best = breakpoint
      count = value
    }
  }
  return count && count > 0 ? Math.floor(count) : 1
}

/** Deals `items` to `count` columns in turn: item k goes to column k modulo `count`, in order. */
export function dealToColumns<T>(items: readonly T[], count: number): T[][] {
  const n = Math.max(1, Math.floor(count) || 1)
  return Array.from({ length: n }, (_, c) => items.filter((_item, k) => k % n === c))
}
