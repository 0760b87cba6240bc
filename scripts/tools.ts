// Finds the tools that the demo and the tests need and, where it can, installs the missing ones with
// apt-get, its progress shown as it goes; elsewhere it prints the command that would.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, statSync } from 'node:fs'
import path from 'node:path'
import { findChromium } from '../src/shell/main/index.ts'
import { planToolSetup, type ToolPackage } from './toolPlan.ts'

export interface EnsureToolsOptions {
  /** What needs them: the demo (Chromium) or the tests (Chromium, and Xvfb, openbox and pandas on Linux). */
  purpose: 'demo' | 'tests'
  /** @default process.env */
  env?: NodeJS.ProcessEnv
  /** @default process.platform */
  platform?: NodeJS.Platform
  /** Whether apt-get may be run. @default whether this process runs as root */
  root?: boolean
  /** The Python that runs the README's examples: Debian's own, whatever python3 is first on PATH. @default DEBIAN_PYTHON */
  python?: string
}

/** Debian's python3, which python3-pandas is for (a user's python3 on PATH may be a pyenv one without pandas). */
export const DEBIAN_PYTHON = '/usr/bin/python3'

/** Whether `python` imports pandas. */
export function hasPandas(python: string = DEBIAN_PYTHON): boolean {
  return spawnSync(python, ['-c', 'import pandas'], { stdio: 'ignore' }).status === 0
}

/** How it ended: every tool there, the tests going on without (their end-to-end part skipped), or stop. */
export type ToolsOutcome = 'ready' | 'without' | 'stop'

/** Whether the `CI` variable asks for a CI run ("false" and "0" do not). */
export function isCi(env: NodeJS.ProcessEnv = process.env): boolean {
  const value = env.CI?.trim().toLowerCase()
  return Boolean(value) && value !== 'false' && value !== '0'
}

function onPath(name: string, env: NodeJS.ProcessEnv): boolean {
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    if (folder === '') continue
    try {
      const file = path.join(folder, name)
      if (!statSync(file).isFile()) continue
      accessSync(file, constants.X_OK)
      return true
    } catch {
      // Not in this folder.
    }
  }
  return false
}

function hasChromium(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): boolean {
  // A CHROME_PATH that names no executable is a mistake of its own, which no package mends: the
  // shell's start reports it.
  if (env.CHROME_PATH) return true
  try {
    findChromium(env, platform)
    return true
  } catch {
    return false
  }
}

function missingTools({ purpose, env, platform, python }: Omit<Required<EnsureToolsOptions>, 'root'>): ToolPackage[] {
  const missing: ToolPackage[] = []
  if (!hasChromium(env, platform)) missing.push('chromium')
  if (purpose === 'tests' && platform === 'linux') {
    if (!onPath('Xvfb', env)) missing.push('xvfb')
    if (!onPath('openbox', env)) missing.push('openbox')
    if (!hasPandas(python)) missing.push('python3-pandas')
  }
  return missing
}

function aptGet(args: string[], env: NodeJS.ProcessEnv): boolean {
  console.log(`> apt-get ${args.join(' ')}`)
  const run = spawnSync('apt-get', args, { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } })
  return run.status === 0
}

/** Looks for the tools `purpose` needs and installs what it can; says in one line what is missing. */
export function ensureTools({
  purpose,
  env = process.env,
  platform = process.platform,
  root = process.getuid?.() === 0,
  python = DEBIAN_PYTHON,
}: EnsureToolsOptions): ToolsOutcome {
  const situation = {
    purpose,
    root,
    apt: platform === 'linux' && onPath('apt-get', env),
    ci: isCi(env),
  }
  let plan = planToolSetup({ ...situation, missing: missingTools({ purpose, env, platform, python }) })
  if (plan.action === 'install') {
    console.log(plan.message)
    if (aptGet(['update'], env)) aptGet(['install', '-y', ...plan.packages], env)
    plan = planToolSetup({
      ...situation,
      missing: missingTools({ purpose, env, platform, python }),
      installTried: true,
    })
  }
  if (plan.action === 'go-on') return 'ready'
  if (plan.action === 'install') throw new Error('apt-get was planned twice')
  const print = plan.action === 'stop' ? console.error : console.log
  print(plan.message)
  print(`  ${plan.command}`)
  return plan.action === 'stop' ? 'stop' : 'without'
}
