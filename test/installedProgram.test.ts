// The package as a lab installs it: `npm pack`, `npm install -g` into a prefix of its own, the two commands it gives,
// the launcher in a desktop's applications menu written and removed, and `tarnvale` started against the installed
// simulator (through a loopback relay that sees what the window asks of it), then told to quit.
import { execFile, spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { ScpiCommand } from '../src/link/index.ts'
import { PROJECT_ROOT } from '../src/shell/main/index.ts'
import { CHROMIUM, eventually } from './e2e/harness.ts'

/**
 * The promisified form resolves with stdout and stderr and rejects on a non-zero exit code, so
 * each awaited call below also checks that its command succeeded.
 */
const run = promisify(execFile)

/** The environment of the commands: this one without npm's own settings of the run, nor a display. */
function commandEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  // A test started through an npm script inherits `npm_` variables, which a nested npm would read
  // as its own configuration. The entries in `extra` are spread last, so they win over inherited
  // ones of the same name.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('npm_') && name !== 'DISPLAY' && name !== 'WAYLAND_DISPLAY',
    ),
  )
  return { ...env, ...extra }
}

/** Resolves with what the process printed once `pattern` appears in its standard output. */
function printed(child: ChildProcess, pattern: RegExp): Promise<RegExpMatchArray> {
  // A promise settles once, so the rejection on a later exit has no effect after a match. There is
  // no time limit here; the calling test's own limit bounds the wait.
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks and matched as a whole, because one printed line may arrive
    // in pieces.
    let output = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = pattern.exec(output)
      if (match) resolve(match)
    })
    child.once('exit', (code) => reject(new Error(`exited (${String(code)}) before printing ${pattern}: ${output}`)))
  })
}

/** A relay on 127.0.0.1 to `port`, keeping what its clients sent. */
async function relayTo(port: number) {
  let sent = ''
  // Both ends of each relayed connection are kept here, so that `close` can end those still open.
  const sockets = new Set<net.Socket>()
  const server = net.createServer((client) => {
    const upstream = net.connect(port, '127.0.0.1')
    sockets.add(client).add(upstream)
    // Latin-1 maps each byte to one character, so a chunk boundary cannot spoil the text that
    // `sent` is searched for.
    client.on('data', (chunk) => (sent += chunk.toString('latin1')))
    client.pipe(upstream).pipe(client)
    // Either side's end or failure takes down the other. Destroying a socket again does nothing,
    // so the close events this sets off are harmless.
    const close = () => {
      client.destroy()
      upstream.destroy()
    }
    client.on('error', close).on('close', close)
    upstream.on('error', close).on('close', close)
  })
  // Port 0 lets the system choose a free port, which `address()` can report only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    port: (server.address() as net.AddressInfo).port,
    sent: () => sent,
    close() {
      // The server's close callback waits for open connections to end, so they are destroyed
      // first; otherwise a live client would hold it up.
      for (const socket of sockets) socket.destroy()
      return new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

function exited(child: ChildProcess): Promise<number | null> {
  // The exit event fires once, so a process that has already ended with a code is answered from
  // `exitCode` instead of being waited for.
  if (child.exitCode !== null) return Promise.resolve(child.exitCode)
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)))
}

describe.skipIf(process.platform !== 'linux')('the installed program', () => {
  let root = ''
  let prefix = ''
  // A function rather than a constant, because `prefix` stays empty until `beforeAll` has run.
  const bin = (name: string) => path.join(prefix, 'bin', name)

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-install-'))
    prefix = path.join(root, 'prefix')
    const packed = path.join(root, 'packed')
    await mkdir(packed)
    const env = commandEnv({})
    await run('npm', ['pack', '--pack-destination', packed, '--silent'], { cwd: PROJECT_ROOT, env })
    // The folder was created just before, so its single entry is the tarball, whatever version its
    // name carries.
    const [tarball] = await readdir(packed)
    // The registry only for what the local cache lacks.
    await run(
      'npm',
      [
        'install',
        '--global',
        '--prefix',
        prefix,
        '--prefer-offline',
        '--no-audit',
        '--no-fund',
        path.join(packed, tarball!),
      ],
      { cwd: root, env },
    )
  }, 240_000)
  afterAll(async () => {
    if (root) await rm(root, { recursive: true, force: true })
  })

  test('holds the two commands, the built UI and only what they need at run time', async () => {
    const installed = path.join(prefix, 'lib', 'node_modules', 'tarnvale')
    expect(existsSync(path.join(installed, 'dist', 'ui', 'index.html'))).toBe(true)
    const modules = await readdir(path.join(installed, 'node_modules'))
    // Finding a run-time dependency first shows that the right folder was read, which gives the
    // absences checked next their meaning.
    expect(modules).toContain('puppeteer-core')
    for (const tool of ['vite', 'vitest', 'eslint', 'typescript', 'tsx', 'vue', 'esbuild'])
      expect(modules).not.toContain(tool)
    const { stdout: help } = await run(bin('tarnvale'), ['--help'])
    expect(help).toContain('--install-desktop-entry')
    expect(help).toContain('--remove-desktop-entry')
    const { stdout: simulatorHelp } = await run(bin('tarnvale-simulator'), ['--help'])
    expect(simulatorHelp).toMatch(/^Usage: tarnvale-simulator \[options\]/)
  })

  test('writes its launcher and icon into the applications menu, and removes exactly those', async () => {
    // The space in the folder's name makes the commands cope with a path that needs care in
    // quoting.
    const dataHome = path.join(root, 'xdg data')
    const env = commandEnv({ XDG_DATA_HOME: dataHome })
    const entry = path.join(dataHome, 'applications', 'tarnvale.desktop')
    const icon = path.join(dataHome, 'icons', 'hicolor', 'scalable', 'apps', 'tarnvale.svg')
    // An entry the program did not write, placed in the same folder, shows at the end that removal
    // leaves its neighbours alone.
    const beside = path.join(dataHome, 'applications', 'other.desktop')
    await mkdir(path.dirname(entry), { recursive: true })
    await writeFile(beside, '[Desktop Entry]\n')

    const { stdout: added } = await run(bin('tarnvale'), ['--install-desktop-entry'], { env })
    expect(added).toContain(entry)
    expect(added).toContain(icon)
    const text = await readFile(entry, 'utf8')
    // The launcher's lines may come in any order and among others. The `Exec` path must be the
    // installed command, in double quotes.
    expect(text.split('\n')).toEqual(
      expect.arrayContaining(['[Desktop Entry]', 'Name=Tarnvale', `Exec="${bin('tarnvale')}"`, 'Icon=tarnvale']),
    )
    expect(await readFile(icon, 'utf8')).toContain('<svg')

    const { stdout: removed } = await run(bin('tarnvale'), ['--remove-desktop-entry'], { env })
    expect(removed).toContain(entry)
    // The expression is false only when both files are gone; either one left behind fails the
    // test.
    expect(existsSync(entry) || existsSync(icon)).toBe(false)
    expect(existsSync(beside)).toBe(true)
  })

  test.skipIf(!CHROMIUM)(
    'starts headless against the installed simulator, streams spectra, and quits',
    async () => {
      const simulator = spawn(bin('tarnvale-simulator'), ['--port', '0'], { env: commandEnv({}) })
      let shell: ChildProcess | undefined
      const relay = await relayTo(Number((await printed(simulator, /listening on 127\.0\.0\.1:(\d+)/))[1]))
      try {
        // The settings file points at the relay, on loopback: never at the instrument's default address.
        const dataFolder = path.join(root, 'data')
        await mkdir(dataFolder)
        const connection = { host: '127.0.0.1', port: String(relay.port) }
        await writeFile(path.join(dataFolder, 'config.json'), JSON.stringify({ connection }))
        shell = spawn(bin('tarnvale'), [], {
          env: commandEnv({ TARNVALE_USER_DATA_DIR: dataFolder, ...(CHROMIUM && { CHROME_PATH: CHROMIUM }) }),
        })
        // Both streams are collected from the start, so a failed wait can report what the program
        // said.
        let log = ''
        shell.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()))
        shell.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()))
        // This request reaching the relay shows the whole chain at work: settings read, window
        // running, connection made. Its 30 seconds fit within the test's 60, so the error carrying
        // the log comes first.
        await eventually(
          () => relay.sent().includes(ScpiCommand.MEASURE_SPECTRUM_SAMPLE_RAW_QRY),
          'the window asking for spectra',
          30_000,
        ).catch((error: unknown) => {
          throw new Error(`${String(error)}; the program said: ${log}`)
        })
        expect(log).toContain(`Tarnvale data folder: ${dataFolder}`)
        shell.kill('SIGTERM')
        // A process that SIGTERM simply kills has a null exit code, so 0 means the program handled
        // the signal and ended by itself.
        expect(await exited(shell)).toBe(0)
      } finally {
        // Reached with the program still running only if something above failed; it is then killed
        // outright so that it does not outlive the test.
        if (shell && shell.exitCode === null) shell.kill('SIGKILL')
        await relay.close()
        simulator.kill('SIGTERM')
        await exited(simulator)
      }
    },
    60_000,
  )
})
