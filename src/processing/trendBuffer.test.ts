/*
 * Checks the ring of trend samples through its public methods, so the slot arithmetic inside shows
 * only by its effect on content and order. Buffers are mostly filled with times 1 to n and values
 * ten times as large, which lets a list of expected times stand for whole samples. Several cases
 * push past the capacity first, so the oldest sample no longer sits in slot 0, and several push
 * again after a change to show that the ring still takes samples in order.
 */
import { describe, expect, test } from 'vitest'
import { TrendBuffer } from './trendBuffer.ts'

/** The buffer's samples, oldest first, as [time, value] pairs. */
function contents(buffer: TrendBuffer): [number, number][] {
  return Array.from({ length: buffer.length }, (_, i) => [buffer.timeAt(i), buffer.valueAt(i)])
}

/** Samples at times 1..n with value 10 × time. */
function filled(capacity: number, n: number): TrendBuffer {
  const buffer = new TrendBuffer(capacity)
  for (let t = 1; t <= n; t++) buffer.push(t, t * 10)
  return buffer
}

const pairs = (times: number[]) => times.map((t): [number, number] => [t, t * 10])
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('a trend buffer', () => {
  // Every other one is counted from the oldest sample held, not from slot 0: after 9 pushes into 5
  // slots the ring holds 5 to 9 and keeps 5, 7 and 9. With 8 samples the newest has the odd index
  // 7 and stays only because it is the newest.
  test.for([
    { what: 'an even number', capacity: 8, pushed: 8, wrapped: false, kept: [1, 3, 5, 7, 8] },
    { what: 'an odd number', capacity: 8, pushed: 7, wrapped: false, kept: [1, 3, 5, 7] },
    { what: 'wrapped', capacity: 5, pushed: 9, wrapped: true, kept: [5, 7, 9] },
  ])('thinned, $what of samples keeps every other one and the newest', ({ capacity, pushed, kept }) => {
    const buffer = filled(capacity, pushed)
    buffer.thin()
    expect(contents(buffer)).toEqual(pairs(kept))
    // Thinning moves samples within the same arrays, so the next push must land right behind the
    // shortened content.
    buffer.push(100, 1000)
    expect(contents(buffer).at(-1)).toEqual([100, 1000])
  })

  test('thinned, it keeps its gaps', () => {
    // The gap is the fourth sample, which thinning would drop were it a value.
    const buffer = filled(10, 3)
    buffer.push(3, NaN)
    buffer.push(4, 40)
    buffer.push(5, 50)
    // Only time 2, at index 1, goes: index 3 is the gap and index 5 the newest.
    buffer.thin()
    expect(contents(buffer)).toEqual([
      [1, 10],
      [3, 30],
      [3, NaN],
      [4, 40],
      [5, 50],
    ])
  })

  // The 3000 row passes through blocks of 1024, 2048 and 3000 slots; the last 500 pushes then
  // overwrite times 1 to 500.
  test.for([
    { what: 'below its capacity', capacity: 5, pushed: 3, kept: [1, 2, 3] },
    { what: 'exactly full', capacity: 5, pushed: 5, kept: [1, 2, 3, 4, 5] },
    { what: 'wrapped once', capacity: 5, pushed: 7, kept: [3, 4, 5, 6, 7] },
    { what: 'wrapped many times', capacity: 3, pushed: 20, kept: [18, 19, 20] },
    { what: 'of one sample', capacity: 1, pushed: 4, kept: [4] },
    // Past its first block, it grows and then wraps.
    { what: 'grown past its first block', capacity: 3000, pushed: 3500, kept: range(501, 3500) },
  ])('$what keeps the newest samples in order', ({ capacity, pushed, kept }) => {
    const buffer = filled(capacity, pushed)
    expect(contents(buffer)).toEqual(pairs(kept))
    expect(buffer.lastTime).toBe(kept.at(-1))
  })

  // In the wrapped row six slots hold 4 to 9 with the oldest in slot 3; dropping three moves the
  // start to (3 + 3) % 6 = 0.
  test.for([
    { what: 'nothing older', pushed: 5, before: 1, kept: [1, 2, 3, 4, 5] },
    { what: 'the older part', pushed: 5, before: 3, kept: [3, 4, 5] },
    { what: 'between two times', pushed: 5, before: 3.5, kept: [4, 5] },
    { what: 'everything', pushed: 5, before: 6, kept: [] },
    // The window is trimmed across the wrap.
    { what: 'across the wrap', pushed: 9, before: 7, kept: [7, 8, 9] },
  ])('dropping samples before a time drops $what', ({ pushed, before, kept }) => {
    const buffer = filled(6, pushed)
    buffer.dropBefore(before)
    expect(contents(buffer)).toEqual(pairs(kept))
    // Pushes go on after the trimmed samples.
    buffer.push(100, 1000)
    expect(contents(buffer)).toEqual([...pairs(kept), [100, 1000]])
  })

  test('finds the first sample at a time by halving, with equal times kept together', () => {
    const buffer = new TrendBuffer(8)
    for (const t of [1, 2, 2, 2, 5]) buffer.push(t, 0)
    // A time between samples gives the next later one (3 gives index 4), equal times give the
    // first of them, and a time past the newest gives the length, 5.
    expect([0, 1, 2, 3, 5, 6].map((t) => buffer.firstAtOrAfter(t))).toEqual([0, 0, 1, 4, 4, 5])
  })

  test.for([
    { what: 'a smaller capacity keeps the newest', capacity: 3, kept: [5, 6, 7] },
    { what: 'a larger one keeps all and takes more', capacity: 8, kept: [3, 4, 5, 6, 7] },
  ])('$what', ({ capacity, kept }) => {
    const buffer = filled(5, 7)
    buffer.resize(capacity)
    expect(buffer.capacity).toBe(capacity)
    expect(contents(buffer)).toEqual(pairs(kept))
    // As many pushes as the new capacity replace every earlier sample, so a slot misplaced by the
    // resize would show.
    for (let t = 8; t < 8 + capacity; t++) buffer.push(t, t * 10)
    expect(contents(buffer)).toEqual(pairs(range(8, 7 + capacity)))
  })

  test('a NaN value is kept as a gap; clearing empties the buffer', () => {
    const buffer = new TrendBuffer(4)
    buffer.push(1, 10)
    buffer.push(2, NaN)
    expect(contents(buffer)).toEqual([
      [1, 10],
      [2, NaN],
    ])
    buffer.clear()
    expect(buffer.length).toBe(0)
    expect(buffer.lastTime).toBeNaN()
    buffer.push(3, 30)
    expect(contents(buffer)).toEqual([[3, 30]])
  })

  // Each of these falls back to 1, so every push replaces the sample before it.
  test.for([0, -3, NaN])('a capacity of %s holds one sample', (capacity) => {
    expect(filled(capacity, 3).capacity).toBe(1)
    expect(contents(filled(capacity, 3))).toEqual([[3, 30]])
  })
})
