/*
 * Checks the number helpers, the byte size text and the icon table through the kit's index, so
 * their exports are covered as well. Most tests are tables of inputs and exact results, with the
 * edge cases as rows of their own. Locales are passed explicitly, which keeps the expected texts
 * independent of the machine's language.
 */
import { describe, expect, test } from 'vitest'
import { byteSize, format, icons, linearSpace, numberToHex, numberToStates, statesToNumber } from './index.ts'

describe('format', () => {
  test.each([
    { value: 3, decimals: undefined, locale: 'en-US', text: '3.0' },
    { value: 2, decimals: 1, locale: 'en-US', text: '2.0' },
    { value: 0.25, decimals: 3, locale: 'en-US', text: '0.250' },
    { value: 12.3456, decimals: 3, locale: 'en-US', text: '12.346' },
    { value: 1234567.5, decimals: 1, locale: 'en-US', text: '1234567.5' },
    { value: 12.3456, decimals: 2, locale: 'de-DE', text: '12,35' },
    { value: 12.3456, decimals: 2, locale: 'not a locale!', text: '12.35' },
  ])('$value with $decimals decimals in $locale is $text', ({ value, decimals, locale, text }) => {
    // An undefined `decimals` takes the default of 1, so 3 becomes "3.0". The malformed locale
    // makes Intl throw, and the fixed-point fallback gives "12.35".
    expect(format(value, decimals, locale)).toBe(text)
  })
})

test.each([
  { states: [], value: 0 },
  { states: [false, false, true, true], value: 3 },
  { states: [true, false, true], value: 5 },
])('states $states are $value and back', ({ states, value }) => {
  expect(statesToNumber(states)).toBe(value)
  // The way back compares numbers, not lists, because leading false states are lost: four states
  // worth 3 return as [true, true].
  expect(statesToNumber(numberToStates(value))).toBe(value)
})

test('numberToStates refuses what has no base-2 digits; numberToHex', () => {
  expect(() => numberToStates(-1)).toThrow(RangeError)
  expect(() => numberToStates(1.5)).toThrow(RangeError)
  expect(numberToHex(255)).toBe('ff')
})

describe('linearSpace', () => {
  // NaN fails the `n >= 1` test just as 0 and -3 do, so all three give an empty list.
  test.each([
    { start: 0, stop: 1, count: 5, values: [0, 0.25, 0.5, 0.75, 1] },
    { start: 0, stop: 10, count: 3, values: [0, 5, 10] },
    { start: 2, stop: 9, count: 1, values: [2] },
    { start: 0, stop: 1, count: 0, values: [] },
    { start: 0, stop: 1, count: -3, values: [] },
    { start: 0, stop: 1, count: NaN, values: [] },
    { start: 1, stop: 0, count: 3, values: [1, 0.5, 0] },
  ])('($start, $stop, $count)', ({ start, stop, count, values }) => {
    expect(linearSpace(start, stop, count)).toEqual(values)
  })

  test('ends exactly at stop whatever the rounding, with count values', () => {
    const values = linearSpace(0.1, 0.7, 7)
    expect(values).toHaveLength(7)
    // The last value must equal `stop` to the bit, as it is assigned and not computed; the middle
    // one carries rounding and is only compared closely.
    expect(values[6]).toBe(0.7)
    expect(values[3]).toBeCloseTo(0.4, 15)
  })
})

test.each([
  { bytes: 0, text: '0.00 B' },
  { bytes: 1024, text: '1024.00 B' },
  { bytes: 1025, text: '1.00 KiB' },
  { bytes: 1536, text: '1.50 KiB' },
  { bytes: 1024 * 1024 + 1, text: '1.00 MiB' },
  { bytes: 2 ** 100, text: `${format(2 ** 100 / 1024 ** 8, 2, 'en-US')} YiB` },
])('byteSize($bytes) is $text', ({ bytes, text }) => {
  // The unit changes above 1024, not at it: 1024 stays in B, while 1025 / 1024 rounds to 1.00 KiB.
  // Beyond the largest unit the number just grows, so 2 ** 100 is 1048576.00 YiB.
  expect(byteSize(bytes, 'en-US')).toBe(text)
})

test('every icon is one 24 × 24 path; only the PDF icon is hidden', () => {
  // The count is fixed, so adding or removing an icon means changing it here too.
  expect(Object.keys(icons)).toHaveLength(40)
  for (const [name, record] of Object.entries(icons)) {
    expect([record.width, record.height, typeof record.path]).toEqual([24, 24, 'string'])
    // `in` tests for the key itself, so even `hidden: undefined` on another icon would fail.
    expect('hidden' in record).toBe(name === 'pdf')
  }
})
