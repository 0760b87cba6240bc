/*
 * Checks that the held maximum grows in place, treats NaN as no value yet, and starts over on a
 * reset or a change of pixel count.
 */
import { expect, test } from 'vitest'
import { MaxHoldBuffer } from './maxHoldBuffer.ts'

test('keeps per pixel the highest value, reusing its list', () => {
  const hold = new MaxHoldBuffer()
  expect(hold.isEmpty).toBe(true)
  hold.add([1, 5, 3])
  const values = hold.values
  hold.add([4, 2, NaN])
  expect(Array.from(hold.values)).toEqual([4, 5, 3])
  // Identity, not equality: the list read before the second add is the one it changed.
  expect(hold.values).toBe(values)
  expect(hold.isEmpty).toBe(false)
})

test('a NaN pixel waits for its first value; reset and a new pixel count start again', () => {
  const hold = new MaxHoldBuffer()
  hold.add([NaN, 2])
  expect(hold.values[0]).toBeNaN()
  hold.add([-3, 1])
  expect(Array.from(hold.values)).toEqual([-3, 2])
  hold.reset()
  expect(hold.isEmpty).toBe(true)
  expect(Array.from(hold.values)).toEqual([NaN, NaN])
  hold.add([1, 1])
  expect(Array.from(hold.values)).toEqual([1, 1])
  hold.add([7, 8, 9])
  expect(Array.from(hold.values)).toEqual([7, 8, 9])
})
