/** The chart's size for a window's inner size: the page's panels take the rest. */
export function chartSize(innerWidth: number, innerHeight: number): { width: number; height: number } {
  return {
    width: innerWidth > 900 ? innerWidth - 450 : 450,
    // The larger of 600 and height − 600: the same as "height − 600 above 1000" without its jump at 1000.
    height: Math.max(600, innerHeight - 600),
  }
}
