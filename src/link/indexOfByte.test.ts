/*
 * Compares the byte search with positions known from how each buffer was built. The first test
 * sweeps lengths, alignments and positions; the second uses bytes with the high bit set.
 */
import { expect, test } from 'vitest'
import { indexOfByte } from './indexOfByte.ts'

test('finds the first occurrence at every alignment, at the edges of its words, in the tail, and nowhere', () => {
  const found: string[] = []
  const wanted: string[] = []
  // Below 64 the built-in `indexOf` does the work; from 64 on the word loop does, with 65 and 67
  // leaving tail bytes.
  for (const length of [0, 1, 63, 64, 65, 67, 200]) {
    for (let offset = 0; offset < 4; offset++) {
      // The set drops positions that coincide, and -1 stands for a byte that is absent.
      for (const at of new Set([-1, 0, 1, 2, 3, 4, 5, length - 5, length - 2, length - 1])) {
        if (at < -1 || at >= length) continue
        const buffer = new Uint8Array(length + offset + 3).fill(0x31)
        const bytes = buffer.subarray(offset, offset + length)
        // A byte one bit away from the one sought, a later occurrence and one just past the view must not count.
        bytes.fill(0x0b, 0, Math.min(length, 3))
        buffer[offset + length] = 0x0a
        if (at >= 0) bytes[at] = 0x0a
        if (at >= 0 && at + 7 < length) bytes[at + 7] = 0x0a
        found.push(`${length}@${offset}: ${indexOfByte(bytes, 0x0a)}`)
        wanted.push(`${length}@${offset}: ${at}`)
      }
    }
  }
  expect(found).toEqual(wanted)
})

test('a high byte is found as well', () => {
  // 0x7f and 0xff differ in the high bit alone, the bit the zero-byte test relies on.
  const bytes = new Uint8Array(300).fill(0x7f)
  bytes[201] = 0xff
  expect([indexOfByte(bytes, 0xff), indexOfByte(bytes, 0x80)]).toEqual([201, -1])
})
