/*
 * Checks that only absolute https addresses come through, in normalised form.
 */
import { expect, test } from 'vitest'
import { externalUrl } from './externalUrl.ts'

// The URL parser lowercases scheme and host and encodes the space as %20; --help and /spectra do
// not parse without a base.
test.each([
  { raw: 'https://example.org', want: 'https://example.org/' },
  { raw: 'HTTPS://Example.org/a b?q=1#x', want: 'https://example.org/a%20b?q=1#x' },
  { raw: 'http://example.org', want: undefined },
  { raw: 'file:///etc/passwd', want: undefined },
  { raw: 'javascript:alert(1)', want: undefined },
  { raw: 'mailto:someone@example.org', want: undefined },
  { raw: '--help', want: undefined },
  { raw: '/spectra', want: undefined },
  { raw: '', want: undefined },
])('externalUrl($raw)', ({ raw, want }) => {
  expect(externalUrl(raw)).toBe(want)
})
