/*
 * Mixes texts the digit-by-digit path of readDataRows takes with ones it hands to otherCell, and
 * holds both to Number().
 */
import { expect, test } from 'vitest'
import { dataColumns, readDataRows } from './dataRows.ts'

test('each cell reads as the double Number() gives for its text', () => {
  const texts = [
    '0',
    '-0.001',
    '812.333',
    '65535.000',
    '123456789012.345',
    '1234567890123456.5',
    '5e-7',
    'NaN',
    '-1.5e+21',
  ]
  // The toFixed texts stay on the quick path; most sine texts have over 15 digits and leave it.
  for (let i = 0; i < 2000; i++) texts.push((((i * 7919) % 100_003) / 1000 - 50).toFixed(3), String(Math.sin(i) * 1e4))
  const rows = texts.map((text, i) => `${String(i)},${text}`).join('\r\n')
  const { xValues, counts } = dataColumns(readDataRows(new TextEncoder().encode(rows), 0, 1, 2), 1)
  expect(xValues).toEqual(texts.map((_, i) => i))
  expect(counts[0]).toEqual(texts.map(Number))
  expect(Object.is(counts[0]?.[1], -0.001)).toBe(true)
})
