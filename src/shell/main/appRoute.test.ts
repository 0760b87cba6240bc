/*
 * Checks which paths become an address behind the origin's # and which come back as undefined.
 */
import { expect, test } from 'vitest'
import { appRouteUrl } from './appRoute.ts'

const origin = 'http://127.0.0.1:4000'

// The row /../x passes because dots are allowed characters, and behind the # they stay in the
// fragment, unresolved.
test.each([
  { path: '/settings', want: `${origin}/#/settings` },
  { path: '/', want: `${origin}/#/` },
  { path: '/spectra/', want: `${origin}/#/spectra/` },
  { path: '//evil.example/', want: undefined },
  { path: 'https://example.org', want: undefined },
  { path: '/a?b', want: undefined },
  { path: '/../x', want: `${origin}/#/../x` },
  { path: '\\evil', want: undefined },
  { path: '', want: undefined },
])('appRouteUrl($path)', ({ path, want }) => {
  expect(appRouteUrl(origin, path)).toBe(want)
})
