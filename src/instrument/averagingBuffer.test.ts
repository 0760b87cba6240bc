/*
 * Exercises the averaging buffer through its two ways in, push followed by mean and the one-pass
 * add, and checks them against hand-written results, a plainly computed mean and each other. The
 * cases cover the limit on buffered lists, counts that are not finite, and changes of average
 * number or pixel count between spectra. A long seeded run compares the buffer with a simple model
 * after each spectrum.
 */
import { describe, expect, test } from 'vitest'
import { AveragingBuffer, averagingBound } from './index.ts'

const typed = (counts: number[]) => Float64Array.from(counts)

function filled(lists: number[][], averageNumber: number): AveragingBuffer {
  const buffer = new AveragingBuffer()
  for (const counts of lists) buffer.push(typed(counts), averageNumber)
  return buffer
}

/**
 * Copied into a plain array so that toEqual can compare it with array literals.
 */
const meanOf = (buffer: AveragingBuffer) => Array.from(buffer.mean())

/** The mean as written down: the last `bound` lists, pixel by pixel. */
function naiveMean(lists: number[][], bound: number): number[] {
  // The bound must be at least 1, since slice(-0) would keep the whole list.
  const kept = lists.slice(-bound)
  return kept[0]!.map((_, i) => kept.reduce((sum, counts) => sum + counts[i]!, 0) / kept.length)
}

describe('bound', () => {
  test.each([
    { averageNumber: 1, bound: 1 },
    { averageNumber: 10, bound: 10 },
    { averageNumber: 100, bound: 100 },
    { averageNumber: NaN, bound: 1 },
    { averageNumber: 0, bound: 1 },
    { averageNumber: -4, bound: 1 },
    { averageNumber: 2.5, bound: 1 },
    { averageNumber: Infinity, bound: 1 },
  ])('average number $averageNumber holds at most $bound', ({ averageNumber, bound }) => {
    expect(averagingBound(averageNumber)).toBe(bound)
    // Twelve lists tell the bounds apart: a bound of 10 keeps k = 2 to 11, mean [6.5, 13], while
    // 100 keeps all twelve, mean [5.5, 11].
    const lists = Array.from({ length: 12 }, (_, k) => [k, 2 * k])
    const buffer = filled(lists, averageNumber)
    expect(buffer.size).toBe(Math.min(bound, lists.length))
    expect(meanOf(buffer)).toEqual(naiveMean(lists, bound))
  })
})

describe('mean', () => {
  test.each([
    { lists: [[1, 2, 3]], averageNumber: 1, want: [1, 2, 3] },
    {
      lists: [
        [1, 2, 3],
        [4, 5, 6],
      ],
      averageNumber: 1,
      want: [4, 5, 6],
    },
    {
      lists: [
        [1, 2, 3],
        [3, 6, 9],
      ],
      averageNumber: 2,
      want: [2, 4, 6],
    },
    {
      lists: [
        [0, 0],
        [3, 3],
        [6, 9],
      ],
      averageNumber: 3,
      want: [3, 4],
    },
    {
      lists: [
        [9, 9],
        [0, 0],
        [3, 3],
        [6, 9],
      ],
      averageNumber: 3,
      want: [3, 4],
    },
    {
      lists: [
        [0.5, 1.25],
        [1, 1],
      ],
      averageNumber: 5,
      want: [0.75, 1.125],
    },
    { lists: [[], []], averageNumber: 2, want: [] },
  ])('of $lists over $averageNumber is $want', ({ lists, averageNumber, want }) => {
    expect(meanOf(filled(lists, averageNumber))).toEqual(want)
  })

  test('is empty while nothing is buffered, and after clear', () => {
    const buffer = new AveragingBuffer()
    expect(meanOf(buffer)).toEqual([])
    buffer.push(typed([1, 2]), 3)
    buffer.clear()
    expect([buffer.size, meanOf(buffer)]).toEqual([0, []])
    // Had clear left the old sums behind, [1, 2] would still show here and the mean would not be
    // [5, 7].
    buffer.push(typed([5, 7]), 3)
    expect(meanOf(buffer)).toEqual([5, 7])
  })

  // NaN cannot be subtracted out of a sum again, nor can Infinity, so a pixel must recover once
  // the list that spoiled it has left. With two lists held, pixel 1 recovers at the third push: (4
  // + 6) / 2 = 5.
  test('a pixel with a count that is not a number reads NaN only while that list is buffered', () => {
    const buffer = filled([[1, NaN, 3]], 2)
    expect(meanOf(buffer)).toEqual([1, NaN, 3])
    buffer.push(typed([3, 4, 5]), 2)
    expect(meanOf(buffer)).toEqual([2, NaN, 4])
    buffer.push(typed([5, 6, Infinity]), 2)
    expect(meanOf(buffer)).toEqual([4, 5, NaN])
    buffer.push(typed([7, 8, 9]), 2)
    expect(meanOf(buffer)).toEqual([6, 7, NaN])
    buffer.push(typed([9, 10, 11]), 2)
    expect(meanOf(buffer)).toEqual([8, 9, 10])
  })

  test('running sums follow the written-down mean over a long run with a changing average number', () => {
    let seed = 12345
    // A fixed seed repeats the same sequence on every run; values lie from 0 up to but not
    // including 1.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
    const buffer = new AveragingBuffer()
    // The displayed spectra of `add`, made in one pass, are exactly `push` and `mean`.
    const adding = new AveragingBuffer()
    let model: number[][] = []
    let bound = 1
    for (let k = 0; k < 2000; k++) {
      if (k % 97 === 0) bound = 1 + Math.floor(random() * 20)
      // Runs after the line above and so wins when both apply, as at k = 0. The bound then stays 1
      // until the next multiple of 97.
      if (k % 331 === 0) bound = 1
      const counts = Array.from({ length: 16 }, () => Math.floor(random() * 65536) + random())
      // Cutting the model at each step means a raised bound grows only from lists still held,
      // never from ones already dropped.
      model = [...model, counts].slice(-bound)
      buffer.push(typed(counts), bound)
      const shown = adding.add({ rawCounts: typed(counts), timestampInSeconds: k }, bound)
      expect(buffer.size).toBe(model.length)
      const want = naiveMean(model, model.length)
      // Running sums of fractional counts may round differently from a fresh sum, hence closeness
      // here, while add and push must agree exactly.
      buffer.mean().forEach((value, i) => expect(value).toBeCloseTo(want[i]!, 6))
      expect(shown.rawCounts).toEqual(buffer.mean())
    }
  })

  test('adding reads a pixel with a count that is not a number NaN while that list is buffered, as pushing does', () => {
    const lists = [
      [1, NaN, 3],
      [3, 4, 5],
      [5, 6, Infinity],
      [7, 8, 9],
      [9, -Infinity, 11],
      [NaN, NaN, NaN],
      [1, 2, 3],
    ]
    // toEqual treats NaN as equal to NaN, so spoiled pixels are compared too. A bound of 1 drops
    // each bad list at the next spectrum; 3 keeps it for two more.
    for (const bound of [1, 2, 3]) {
      const adding = new AveragingBuffer()
      const pushing = new AveragingBuffer()
      for (const counts of lists) {
        pushing.push(typed(counts), bound)
        expect(adding.add({ rawCounts: typed(counts), timestampInSeconds: 0 }, bound).rawCounts).toEqual(pushing.mean())
      }
    }
  })
})

describe('changes', () => {
  test('a lowered average number leaves exactly that many lists after the next spectrum', () => {
    const lists = Array.from({ length: 10 }, (_, k) => [k, 10 * k])
    const buffer = filled(lists, 10)
    expect(buffer.size).toBe(10)
    // One push has to drop eight lists: of the eleven, only k = 8, 9 and 10 remain, with means 9
    // and 90.
    buffer.push(typed([10, 100]), 3)
    expect(buffer.size).toBe(3)
    expect(meanOf(buffer)).toEqual([9, 90])
  })

  test('a raised average number lets the buffer grow again', () => {
    const buffer = filled([[1], [2], [3]], 1)
    // The bound of 1 kept only [3], so the mean is 14 / 3; the dropped [1] and [2] do not come
    // back.
    buffer.push(typed([5]), 3)
    buffer.push(typed([6]), 3)
    expect([buffer.size, meanOf(buffer)]).toEqual([3, [(3 + 5 + 6) / 3]])
  })

  test.each([
    { from: 3, to: 5 },
    { from: 4, to: 2 },
    { from: 3, to: 0 },
  ])('a spectrum of $to pixels after $from restarts the buffer', ({ from, to }) => {
    // The bound of 10 has room for a third list, so a size of 1 can only come from a restart. Zero
    // pixels still count as one list, with an empty mean.
    const buffer = filled([new Array<number>(from).fill(100), new Array<number>(from).fill(200)], 10)
    buffer.push(new Float64Array(to).fill(7), 10)
    expect([buffer.size, buffer.pixelCount, meanOf(buffer)]).toEqual([1, to, new Array<number>(to).fill(7)])
  })

  test('the displayed spectrum is a fresh array stamped with the newest time', () => {
    const buffer = new AveragingBuffer()
    const first = { rawCounts: typed([2, 4]), timestampInSeconds: 1000 }
    const shown = buffer.add(first, 2)
    expect(shown.rawCounts).not.toBe(first.rawCounts)
    // Overwriting the shown array must not reach the buffer: the second pixel still averages to (4
    // + 8) / 2 = 6.
    shown.rawCounts[1] = -1
    expect(buffer.add({ rawCounts: typed([4, 8]), timestampInSeconds: 2000 }, 2)).toEqual({
      rawCounts: typed([3, 6]),
      timestampInSeconds: 2000,
    })
  })
})
