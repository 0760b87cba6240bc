import { expect, test } from 'vitest'
import { MaxHoldBuffer } from './maxHoldBuffer.ts'

test('keeps per pixel the raw count of the highest drawn value, reusing its list', () => {
  const hold = new MaxHoldBuffer()
  expect(hold.isEmpty).toBe(true)
  hold.add([1, 5, 3], [1, 5, 3])
  const counts = hold.counts
  hold.add([4, 2, NaN], [4, 2, NaN])
  expect(Array.from(hold.counts)).toEqual([4, 5, 3])
  expect(hold.counts).toBe(counts)
  expect(hold.isEmpty).toBe(false)
})

test('compares drawn values: where the correction turns counts upside down, the lowest count is kept', () => {
  const hold = new MaxHoldBuffer()
  const light = [100, 100]
  for (const raw of [
    [40, 70],
    [10, 90],
    [60, 20],
  ])
    hold.add(
      raw,
      raw.map((count, i) => light[i]! - count),
    )
  expect(Array.from(hold.counts)).toEqual([10, 20])
})

test('a NaN pixel waits for its first value; reset and a new pixel count start again', () => {
  const hold = new MaxHoldBuffer()
  hold.add([NaN, 2], [NaN, 2])
  expect(hold.counts[0]).toBeNaN()
  hold.add([-3, 1], [-3, 1])
  expect(Array.from(hold.counts)).toEqual([-3, 2])
  hold.reset()
  expect(hold.isEmpty).toBe(true)
  expect(Array.from(hold.counts)).toEqual([NaN, NaN])
  hold.add([1, 1], [1, 1])
  expect(Array.from(hold.counts)).toEqual([1, 1])
  hold.add([7, 8, 9], [7, 8, 9])
  expect(Array.from(hold.counts)).toEqual([7, 8, 9])
})
