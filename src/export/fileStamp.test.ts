import { expect, test } from 'vitest'
import { formatFileStamp } from './index.ts'

// Built from local date parts, so the cases hold in every time zone.
test.for([
  { local: new Date(2026, 11, 30, 18, 15, 0, 999), want: '2026-12-30_18-15-00' },
  { local: new Date(2026, 0, 2, 3, 4, 5, 6), want: '2026-01-02_03-04-05' },
])('$want', ({ local, want }) => {
  const stamp = formatFileStamp(local.getTime())
  expect(stamp).toBe(want)
  // Nothing that any desktop system refuses or reads as a folder in a file name.
  expect(stamp).not.toMatch(/[:/\\<>|?*" ]/)
})

test('gives "NaN" for a value that is no point in time', () => {
  expect(formatFileStamp(NaN)).toBe('NaN')
})
