// What to do when the demo or the tests lack a tool: install it where that can be done (as root with
// apt-get, as .ci/run does), else say which command would. Pure, so that every case is tested without
// uninstalling anything.

/** The Debian packages of the tools, in the order they are named and installed. */
export const TOOL_PACKAGES = ['chromium', 'xvfb', 'openbox', 'python3-pandas'] as const
export type ToolPackage = (typeof TOOL_PACKAGES)[number]

const TOOL_NAMES: Record<ToolPackage, string> = {
  chromium: 'Chromium',
  xvfb: 'Xvfb',
  openbox: 'openbox',
  'python3-pandas': 'pandas for /usr/bin/python3',
}

/** pandas runs the README's Python examples; every other tool the end-to-end tests. */
function testsWithout(packages: readonly ToolPackage[]): { skipped: string; mustRun: string } {
  const examples = packages.includes('python3-pandas')
  const endToEnd = packages.some((name) => name !== 'python3-pandas')
  if (examples && endToEnd)
    return {
      skipped: "the end-to-end tests and the README's Python examples are skipped",
      mustRun: "every end-to-end test and the README's Python examples must run",
    }
  if (examples) return { skipped: "the README's Python examples are skipped", mustRun: 'they must run' }
  return { skipped: 'the end-to-end tests are skipped', mustRun: 'every end-to-end test must run' }
}

export interface ToolSituation {
  /** The demo cannot run without its tools; the tests skip their end-to-end part, except under CI. */
  purpose: 'demo' | 'tests'
  /** The packages whose tool was not found. */
  missing: readonly ToolPackage[]
  /** Whether this process runs as root. */
  root: boolean
  /** Whether apt-get is on PATH. */
  apt: boolean
  /** Whether the `CI` variable is set: then a test run without its tools must fail. */
  ci: boolean
  /** Whether apt-get has already been run for these packages. @default false */
  installTried?: boolean
}

export type ToolPlan =
  /** Everything is there. */
  | { action: 'go-on' }
  /** Install `packages` with apt-get (update first), then look again. */
  | { action: 'install'; message: string; packages: ToolPackage[] }
  /** Go on without the tools: the tests' end-to-end part is skipped. */
  | { action: 'go-on-without'; message: string; command: string }
  /** Stop: the demo cannot run, or CI cannot pass. */
  | { action: 'stop'; message: string; command: string }

function listed(names: readonly string[], conjunction: 'or' | 'and'): string {
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} ${conjunction} ${names.at(-1)!}`
}

/** The one command that installs `packages` here, or what to do where there is no apt-get. */
function installCommand(packages: readonly ToolPackage[], root: boolean, apt: boolean): string {
  if (apt) {
    const sudo = root ? '' : 'sudo '
    return `${sudo}apt-get update && ${sudo}apt-get install -y ${packages.join(' ')}`
  }
  const names = listed(
    packages.map((name) => TOOL_NAMES[name]),
    'and',
  )
  const chromePath = packages.includes('chromium') ? ' (or set CHROME_PATH to a Chromium or Chrome executable)' : ''
  return `install ${names} with this system's package manager${chromePath}`
}

export function planToolSetup({ purpose, missing, root, apt, ci, installTried = false }: ToolSituation): ToolPlan {
  if (missing.length === 0) return { action: 'go-on' }
  const packages = TOOL_PACKAGES.filter((name) => missing.includes(name))
  const notFound = `No ${listed(
    packages.map((name) => TOOL_NAMES[name]),
    'or',
  )} found`
  const tried = installTried ? ' after apt-get' : ''
  const them = packages.length > 1 ? 'them' : 'it'
  if (root && apt && !installTried) {
    return { action: 'install', message: `${notFound}: installing ${packages.join(' ')} with apt-get.`, packages }
  }
  const command = installCommand(packages, root, apt)
  if (purpose === 'demo') {
    return {
      action: 'stop',
      message: `${notFound}${tried}, and the demo needs ${them}. To install ${them}, run:`,
      command,
    }
  }
  const { skipped, mustRun } = testsWithout(packages)
  if (ci) {
    return {
      action: 'stop',
      message: `${notFound}${tried}, and under CI ${mustRun}. To install ${them}, run:`,
      command,
    }
  }
  return { action: 'go-on-without', message: `${notFound}${tried}: ${skipped}. To run them, run:`, command }
}
