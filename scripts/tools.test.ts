// ensureTools against a PATH of its own, whose apt-get "installs" a package by putting its tool there.
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { test as base, describe, expect } from 'vitest'
import { ensureTools, isCi } from './tools.ts'

/**
 * The script sets its own PATH because it is started with one that holds just the test's folder,
 * where dirname and chmod are not found. Each call is logged first, so failed ones count too. For
 * an install, `shift 2` drops "install -y" and leaves the packages; FAIL_PACKAGE ends the run with
 * 100 before that package's tool is written. xvfb becomes Xvfb, the file name that ensureTools
 * looks for.
 */
const FAKE_APT_GET = `#!/bin/sh
PATH=/usr/bin:/bin
echo "$*" >> "$(dirname "$0")/apt-get.log"
[ "$1" = install ] || exit 0
shift 2
for package in "$@"; do
  case "$package" in chromium) tool=chromium ;; xvfb) tool=Xvfb ;; python3-pandas) tool=pandas-installed ;; *) tool="$package" ;; esac
  [ "$package" = "$FAIL_PACKAGE" ] && exit 100
  printf '#!/bin/sh\\n' > "$(dirname "$0")/$tool"
  chmod 755 "$(dirname "$0")/$tool"
done
`

// Debian's python3 as the tools see it: it imports pandas once apt-get has "installed" it.
const FAKE_PYTHON = `#!/bin/sh
[ -e "$(dirname "$0")/pandas-installed" ]
`

interface Bin {
  /**
   * Used as the whole PATH, so that an Xvfb, openbox or apt-get of the machine itself is not
   * found.
   */
  folder: string
  /** The fake python3, which has pandas once `pandas-installed` is in the folder. */
  python: string
  /**
   * Puts an executable file in the folder; the default text is a script that does nothing, enough
   * for a tool that is only looked for.
   */
  add(name: string, text?: string): Promise<void>
  /**
   * The arguments of each apt-get call, in order.
   */
  aptCalls(): Promise<string[]>
}

/**
 * Every test that asks for `bin` gets a fresh folder, so tools "installed" by one test are not
 * there for the next.
 */
const test = base.extend<{ bin: Bin }>({
  // eslint-disable-next-line no-empty-pattern
  bin: async ({}, use) => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-tools-'))
    const python = path.join(folder, 'python3')
    await writeFile(python, FAKE_PYTHON)
    // hasPandas starts this file directly; without the execute bit it could not run and pandas
    // would always count as missing.
    await chmod(python, 0o755)
    await use({
      folder,
      python,
      async add(name, text = '#!/bin/sh\n') {
        await writeFile(path.join(folder, name), text)
        await chmod(path.join(folder, name), 0o755)
      },
      // No log means apt-get never ran, which reads as no calls. The filter drops the empty piece
      // after the last line break.
      aptCalls: async () =>
        (await readFile(path.join(folder, 'apt-get.log'), 'utf8').catch(() => '')).split('\n').filter(Boolean),
    })
    await rm(folder, { recursive: true, force: true })
  },
})

// The fakes are sh scripts that rely on execute permission.
describe.skipIf(process.platform === 'win32')('ensureTools', () => {
  test('as root with apt-get, installs what is missing and goes on', async ({ bin }) => {
    await bin.add('apt-get', FAKE_APT_GET)
    await bin.add('openbox')
    const env = { PATH: bin.folder }
    const python = bin.python
    expect(ensureTools({ purpose: 'tests', env, platform: 'linux', root: true, python })).toBe('ready')
    // openbox was there beforehand and is left out; the update comes first, as a call of its own.
    expect(await bin.aptCalls()).toEqual(['update', 'install -y chromium xvfb python3-pandas'])
    // Everything is there now: nothing is run again.
    expect(ensureTools({ purpose: 'tests', env: { ...env, CI: 'true' }, platform: 'linux', root: true, python })).toBe(
      'ready',
    )
    expect(await bin.aptCalls()).toHaveLength(2)
  })

  test('the demo needs Chromium only', async ({ bin }) => {
    await bin.add('apt-get', FAKE_APT_GET)
    const python = bin.python
    expect(ensureTools({ purpose: 'demo', env: { PATH: bin.folder }, platform: 'linux', root: true, python })).toBe(
      'ready',
    )
    expect(await bin.aptCalls()).toEqual(['update', 'install -y chromium'])
  })

  // Only Xvfb is missing in these rows. Without root, apt-get is not called at all. With root, the
  // install fails, the second look still misses Xvfb, and the plan with installTried set gives the
  // outcome instead of another install.
  test.for([
    { name: 'not root', root: false, fail: '', ci: '', outcome: 'without' },
    { name: 'not root, under CI', root: false, fail: '', ci: '1', outcome: 'stop' },
    { name: 'root, apt-get fails', root: true, fail: 'xvfb', ci: '', outcome: 'without' },
    { name: 'root, apt-get fails, under CI', root: true, fail: 'xvfb', ci: 'true', outcome: 'stop' },
  ])('$name: $outcome', async ({ root, fail, ci, outcome }, { bin }) => {
    await bin.add('apt-get', FAKE_APT_GET)
    await bin.add('chromium')
    await bin.add('openbox')
    await bin.add('pandas-installed')
    const env = { PATH: bin.folder, FAIL_PACKAGE: fail, CI: ci }
    expect(ensureTools({ purpose: 'tests', env, platform: 'linux', root, python: bin.python })).toBe(outcome)
    expect(await bin.aptCalls()).toEqual(root ? ['update', 'install -y xvfb'] : [])
  })

  test('a set CHROME_PATH is left to the shell to judge, and Xvfb, openbox and pandas are for Linux', async ({
    bin,
  }) => {
    await bin.add('apt-get', FAKE_APT_GET)
    const env = { PATH: bin.folder, CHROME_PATH: path.join(bin.folder, 'my-chrome'), CI: '1' }
    // No file my-chrome exists, yet a set CHROME_PATH counts as Chromium found. On darwin nothing
    // else is looked for, so the result is ready even under CI.
    expect(ensureTools({ purpose: 'tests', env, platform: 'darwin', root: true, python: bin.python })).toBe('ready')
    expect(await bin.aptCalls()).toEqual([])
  })
})

test.for([
  { ci: undefined, is: false },
  { ci: '', is: false },
  { ci: 'false', is: false },
  { ci: '0', is: false },
  { ci: 'true', is: true },
  { ci: '1', is: true },
])('CI=$ci is a CI run: $is', ({ ci, is }) => {
  // The undefined row passes an environment without the key, as when the variable was never set.
  expect(isCi(ci === undefined ? {} : { CI: ci })).toBe(is)
})
