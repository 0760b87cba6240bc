/*
 * Runs the simulator as a command: the arguments are parsed first, then either the usage text is
 * printed or the simulator is started and its address shown. Bad arguments and a failed start end
 * in one line on stderr and exit code 1, while an unexpected error from parsing is thrown on.
 * After the start, the process lives until a signal closes the simulator.
 */
import path from 'node:path'
import { CliUsageError, parseCliArguments, usage } from './cliArguments.ts'
import { startSimulator, type Simulator } from './index.ts'

const PROGRAM = 'kestrin-simulator'

/**
 * The `never` return type lets the compiler see that `request` and `simulator` are set after their
 * catch blocks.
 */
function fail(message: string): never {
  console.error(`${PROGRAM}: ${message}`)
  process.exit(1)
}

/**
 * An IPv6 address contains colons itself, so it takes brackets to set the port apart: "::1" and
 * 5025 give "[::1]:5025".
 */
function formatAddress(host: string, port: number): string {
  return host.includes(':') ? `[${host}]:${String(port)}` : `${host}:${String(port)}`
}

function listenFailure(error: unknown, host: string, port: number | undefined): string {
  const where = port === undefined ? host : formatAddress(host, port)
  const code = (error as NodeJS.ErrnoException | undefined)?.code
  if (code === 'EADDRINUSE') return `cannot listen on ${where}: the port is already in use`
  if (code === 'EADDRNOTAVAIL') return `cannot listen on ${where}: this machine has no such address`
  if (code === 'EACCES') return `cannot listen on ${where}: permission denied`
  if (code === 'ENOTFOUND') return `cannot listen on ${where}: unknown host name`
  return error instanceof Error ? error.message : String(error)
}

async function main(): Promise<void> {
  let request
  try {
    request = parseCliArguments(process.argv.slice(2))
  } catch (error) {
    if (error instanceof CliUsageError) fail(`${error.message} (see --help)`)
    throw error
  }
  if (request.help) {
    // Installed, it is its own command; in the project, an npm script.
    const installed = path.basename(process.argv[1] ?? '').startsWith('tarnvale-simulator')
    console.log(usage(installed ? 'tarnvale-simulator' : undefined))
    return
  }
  const { options } = request
  const host = options.host ?? '127.0.0.1'
  let simulator: Simulator
  try {
    simulator = await startSimulator(options)
  } catch (error) {
    if (error instanceof RangeError || error instanceof TypeError) fail(error.message)
    // The options hold only what was given, so the host and port named here fall back to the
    // defaults stated in the usage text.
    fail(listenFailure(error, host, options.port ?? 5025))
  }
  console.log(`Kestrin 15 simulator listening on ${formatAddress(simulator.host, simulator.port)}`)

  const stop = (): void => {
    // Once closed nothing is left running, so the process ends by itself.
    void simulator.close()
  }
  // Each handler runs once, so a second Ctrl-C meets Node's default action and ends a process
  // whose closing hangs.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

await main()
