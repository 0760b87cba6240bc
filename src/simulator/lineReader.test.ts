/*
 * Checks what LineReader carries from one push to the next: unfinished lines, characters cut in
 * two and the lasting overflow mark.
 */
import { expect, test } from 'vitest'
import { LineReader } from './lineReader.ts'

test('lines are cut at LF across chunks, with a trailing CR dropped', () => {
  const reader = new LineReader(1024)
  expect(reader.push(Buffer.from('*IDN?\r\nMEAS:SP'))).toEqual(['*IDN?'])
  expect(reader.push(Buffer.from('EC:EXP:TIME 1\n\n'))).toEqual(['MEAS:SPEC:EXP:TIME 1', ''])
})

test('a character split between chunks decodes intact', () => {
  const bytes = Buffer.from('HOST "kestrin-µ"\n')
  // In UTF-8 "µ" is the bytes C2 B5, so cutting at B5 separates them.
  const split = bytes.indexOf(0xb5)
  const reader = new LineReader(1024)
  expect(reader.push(bytes.subarray(0, split))).toEqual([])
  expect(reader.push(bytes.subarray(split))).toEqual(['HOST "kestrin-µ"'])
})

test('an unterminated line beyond the bound marks the stream exceeded', () => {
  const reader = new LineReader(8)
  reader.push(Buffer.from('12345'))
  expect(reader.exceeded).toBe(false)
  // Five pending bytes plus four make 9, above the limit of 8.
  reader.push(Buffer.from('6789'))
  expect(reader.exceeded).toBe(true)
  expect(reader.push(Buffer.from('\n'))).toEqual([])
})
