/*
 * Feeds raw values to the request parser and compares the rebuilt request, or undefined for input
 * it turns down.
 */
import { expect, test } from 'vitest'
import { parseShellRequest } from './shellRequest.ts'

// Results are built afresh from checked fields, so `extra` is dropped. The kind is matched against
// a set of strings, so an inherited name such as "toString" finds nothing. In the last row the
// whole text, a little over 9000 characters, passes the 16384 limit, but its url exceeds the 8192
// allowed for one field.
test.each([
  { json: '{"kind":"about"}', want: { kind: 'about' } },
  { json: '{"kind":"quit","extra":1}', want: { kind: 'quit' } },
  { json: '{"kind":"close-window"}', want: { kind: 'close-window' } },
  { json: '{"kind":"toggle-full-screen"}', want: { kind: 'toggle-full-screen' } },
  { json: '{"kind":"hide"}', want: { kind: 'hide' } },
  { json: '{"kind":"user-activation"}', want: undefined },
  { json: '{"kind":"open-window","path":"/settings"}', want: { kind: 'open-window', path: '/settings' } },
  {
    json: '{"kind":"open-external","url":"https://a.example"}',
    want: { kind: 'open-external', url: 'https://a.example' },
  },
  { json: '{"kind":"open-external"}', want: undefined },
  { json: '{"kind":"open-external","url":7}', want: undefined },
  { json: '{"kind":"open-window","path":null}', want: undefined },
  { json: '{"kind":"delete-everything"}', want: undefined },
  { json: '{"kind":"toString"}', want: undefined },
  { json: '["about"]', want: undefined },
  { json: 'null', want: undefined },
  { json: 'not json', want: undefined },
  { json: 42, want: undefined },
  { json: `{"kind":"open-external","url":"https://a.example/${'x'.repeat(9000)}"}`, want: undefined },
])('parseShellRequest($json)', ({ json, want }) => {
  expect(parseShellRequest(json)).toEqual(want)
})
