/*
 * Pins down the quoting of a program path for the launcher's Exec key and the folder its two files
 * go to, using computed strings only, so no launcher is written.
 */
import { expect, test } from 'vitest'
import { desktopEntryFiles, execArgument } from './desktopEntry.ts'

// In the fourth row the single backslash becomes two as an argument and four as a string, while
// 100% becomes 100%%.
test.each([
  { file: '/usr/local/bin/tarnvale', exec: '"/usr/local/bin/tarnvale"' },
  { file: '/home/lab user/bin/tarnvale', exec: '"/home/lab user/bin/tarnvale"' },
  // Quoted per argument ($ ` " \ escaped by a backslash), then as a string (\ doubled), % as %%.
  { file: '/opt/$HOME/"x"/tarnvale', exec: String.raw`"/opt/\\$HOME/\\"x\\"/tarnvale"` },
  { file: String.raw`/opt/a\b/100%/tarnvale`, exec: String.raw`"/opt/a\\\\b/100%%/tarnvale"` },
  { file: '/opt/`id`/tarnvale', exec: '"/opt/\\\\`id\\\\`/tarnvale"' },
])('Exec for $file', ({ file, exec }) => {
  expect(execArgument(file)).toBe(exec)
})

test('a path with a line break is refused', () => {
  expect(() => execArgument('/opt/a\nb/tarnvale')).toThrow('line break')
})

test.each([
  { env: { XDG_DATA_HOME: '/data/me' }, dataHome: '/data/me' },
  { env: {}, dataHome: '/home/me/.local/share' },
  // A relative value is to be ignored.
  { env: { XDG_DATA_HOME: 'relative' }, dataHome: '/home/me/.local/share' },
])('the launcher goes under $dataHome', ({ env, dataHome }) => {
  // Passing the environment and home folder in keeps the result independent of the account that
  // runs the test.
  expect(desktopEntryFiles(env, '/home/me')).toEqual({
    entry: `${dataHome}/applications/tarnvale.desktop`,
    icon: `${dataHome}/icons/hicolor/scalable/apps/tarnvale.svg`,
  })
})
