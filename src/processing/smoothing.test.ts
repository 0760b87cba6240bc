/*
 * Checks that smoothing leaves a spectrum's features in place: line positions, slopes, steps and
 * gaps. Synthetic columns with a known answer go through smoothColumn, mostly by way of a helper
 * that makes it allocate its result, and are compared pixel by pixel or by centre of mass.
 * Straight lines suit both methods, since a symmetric average and a second-order fit each
 * reproduce them; the parabola is for the fit alone. The last table covers how a requested window
 * becomes a usable one.
 */
import { describe, expect, test } from 'vitest'
import { smoothColumn, smoothingWindow, type Smoothing } from './index.ts'

const sg = (windowPx: number): Smoothing => ({ method: 'savitzky-golay', windowPx })
const average = (windowPx: number): Smoothing => ({ method: 'moving-average', windowPx })
const column = (n: number, value: (i: number) => number) => Float64Array.from({ length: n }, (_, i) => value(i))
/**
 * The empty output column matches no input used here, so the result is a new array and the input
 * stays intact for comparison.
 */
const smooth = (input: Float64Array, smoothing: Smoothing) => smoothColumn(input, smoothing, new Float64Array(0))

/** The line's centre of mass above its base, over 40 pixels each side of its top. */
function centroid(values: Float64Array, base: number): number {
  let top = 0
  for (let i = 1; i < values.length; i++) if ((values[i] as number) > (values[top] as number)) top = i
  let sum = 0
  let weighted = 0
  for (let i = Math.max(0, top - 40); i <= Math.min(values.length - 1, top + 40); i++) {
    // Without taking off the base, the flat background would pull the result towards the middle of
    // the summed range.
    sum += (values[i] as number) - base
    weighted += ((values[i] as number) - base) * i
  }
  return weighted / sum
}

describe('smoothing the displayed spectrum', () => {
  // A line 8 pixels wide as its standard deviation; one of 8 pixels at half maximum (σ 3.4 pixels) is narrower than
  // the window and comes out 4.3 % lower, as any second-order fit over 11 pixels makes it.
  test.each([
    { width: 'σ 8 pixels', sigma: 8, heightWithin: 0.01 },
    { width: '8 pixels at half maximum', sigma: 8 / (2 * Math.sqrt(2 * Math.log(2))), heightWithin: 0.05 },
  ])('Savitzky–Golay over 11 pixels keeps a Gaussian line of $width where it is', ({ sigma, heightWithin }) => {
    // The centre lies between two pixels, so a result snapped to a whole pixel would miss it by
    // 0.37.
    const centre = 100.37
    const line = column(200, (i) => 50 + 1000 * Math.exp(-((i - centre) ** 2) / (2 * sigma ** 2)))
    const smoothed = smooth(line, sg(11))
    // The unsmoothed line is measured first, to show that the measure itself is accurate enough
    // for the next check.
    expect(Math.abs(centroid(line, 50) - centre)).toBeLessThan(0.01)
    expect(Math.abs(centroid(smoothed, 50) - centre)).toBeLessThan(0.01)
    // The height at the pixel nearest the top, above the base.
    expect(Math.abs(((smoothed[100] as number) - 50) / ((line[100] as number) - 50) - 1)).toBeLessThan(heightWithin)
  })

  test.each([
    { what: 'a straight line', value: (i: number) => 3 * i - 7 },
    { what: 'a parabola', value: (i: number) => 0.5 * i * i - 4 * i + 2 },
  ])('Savitzky–Golay gives $what back as it is, ends included', ({ value }) => {
    // With 11 pixels in the window, the first five and last five take off-centre rows of the
    // weights, so the whole column tests both paths.
    const input = column(40, value)
    const smoothed = smooth(input, sg(11))
    for (let i = 0; i < input.length; i++) expect(smoothed[i]).toBeCloseTo(input[i] as number, 9)
  })

  test.each([sg(11), average(11)])(
    '$method gives a straight line back, ends included, the end pixels as they are',
    (how) => {
      const input = column(30, (i) => 2 * i + 1)
      const smoothed = smooth(input, how)
      // Near an end the average narrows evenly on both sides, so its mean is still the middle
      // value; at the end pixel it covers that pixel alone.
      for (let i = 0; i < input.length; i++) expect(smoothed[i]).toBeCloseTo(input[i] as number, 9)
    },
  )

  test.each([sg(11), average(11)])('$method leaves a step near the start where it is, and within its levels', (how) => {
    const input = column(40, (i) => (i < 3 ? 0 : 100))
    const smoothed = smooth(input, how)
    // Where the smoothed step crosses half its height: between pixels 2 and 3, as the step itself.
    let i = 0
    // Stops at the last pixel before half height. The average gives 40 at pixel 2 (two of five at
    // 100) and 57.14 at pixel 3 (four of seven), so it crosses near 2.58.
    while ((smoothed[i + 1] as number) < 50) i++
    const crossing = i + (50 - (smoothed[i] as number)) / ((smoothed[i + 1] as number) - (smoothed[i] as number))
    expect(Math.abs(crossing - 2.5)).toBeLessThan(0.25)
    // From pixel 30 on, no window reaches back to the step, so the upper level must return
    // unchanged but for rounding.
    expect(smoothed.slice(30).every((value) => Math.abs(value - 100) < 1e-9)).toBe(true)
  })

  test.each([sg(5), average(5)])('$method keeps a gap a gap, and spreads it nowhere', (how) => {
    const input = column(30, (i) => 5 * i)
    input[12] = NaN
    input[0] = NaN
    const smoothed = smooth(input, how)
    const gaps = [...smoothed.keys()].filter((i) => Number.isNaN(smoothed[i]))
    expect(gaps).toEqual([0, 12])
    // The pixels beside a gap keep 5 · i because each stretch is smoothed on its own, with the gap
    // acting as an end.
    for (let i = 1; i < 30; i++) if (i !== 12) expect(smoothed[i]).toBeCloseTo(5 * i, 9)
    expect(smoothed.some((value) => Math.abs(value) === Infinity)).toBe(false)
  })

  test('a stretch shorter than the window is fitted over what it has; one or two pixels stay as they are', () => {
    const input = Float64Array.from([NaN, 1, 4, 9, NaN, 7, NaN, 2, 3])
    // The three pixels 1, 4, 9 get a window of three, and a parabola passes exactly through three
    // points.
    const smoothed = Array.from(smooth(input, sg(11)))
    expect(smoothed.map((value) => (Number.isNaN(value) ? null : Number(value.toFixed(9))))).toEqual([
      null,
      1,
      4,
      9,
      null,
      7,
      null,
      2,
      3,
    ])
  })

  test('off gives the values themselves', () => {
    const input = column(5, (i) => i)
    // The same array comes back even though the output column offered has the right length, so a
    // caller must not assume the result is its own column.
    expect(smoothColumn(input, { method: 'off', windowPx: 11 }, new Float64Array(5))).toBe(input)
  })

  test.each([
    { asked: 11, window: 11 },
    { asked: 10, window: 11 },
    { asked: 2, window: 3 },
    { asked: -5, window: 3 },
    { asked: 52, window: 51 },
    { asked: 100, window: 51 },
    { asked: 7.4, window: 7 },
    { asked: NaN, window: 3 },
  ])('a window of $asked pixels is taken as $window', ({ asked, window }) => {
    // Evenness is settled before the limits: 52 becomes 53 and is then cut to 51. A request that
    // is not finite falls back to the minimum.
    expect(smoothingWindow(asked)).toBe(window)
  })
})
