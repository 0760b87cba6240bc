/*
 * Checks planToolSetup against a table: each row pairs one situation with the complete plan it
 * must give, and a single test body runs them all. The rows follow the function's branches, from
 * nothing missing, through an install by root, to stopping or going on by purpose and CI, then a
 * system without apt-get and a second look after apt-get has run. Messages and commands are
 * compared word for word, so a change of wording in toolPlan.ts has to be made here as well.
 */
import { expect, test } from 'vitest'
import { planToolSetup, type ToolPlan, type ToolSituation } from './toolPlan.ts'

/**
 * The command expected where only chromium is missing, apt-get exists and the process is not root.
 * Both halves carry sudo, because the part after && is a command of its own and would otherwise
 * run without root rights. It is spelled out, not built with the code under test, so that a change
 * in how the command is put together fails the rows that use it.
 */
const SUDO_CHROMIUM = 'sudo apt-get update && sudo apt-get install -y chromium'

// The order of `missing` must not matter: openbox, chromium, xvfb comes out as chromium, xvfb,
// openbox, because the plan filters TOOL_PACKAGES. Rows with one, two and three packages cover the
// wording: "Chromium", "Chromium or openbox", "Chromium, Xvfb or openbox", and "it" against
// "them". The two demo rows without root differ only in `ci` and expect the same plan, as the demo
// is decided before CI is looked at. The CHROME_PATH hint belongs only to commands in words that
// include Chromium, so the row lacking just Xvfb has none.
test.for<{ situation: ToolSituation; plan: ToolPlan }>([
  // Found: nothing to say, whoever asks.
  { situation: { purpose: 'tests', missing: [], root: true, apt: true, ci: true }, plan: { action: 'go-on' } },
  { situation: { purpose: 'demo', missing: [], root: false, apt: false, ci: false }, plan: { action: 'go-on' } },
  // Missing, as root with apt-get: installed, CI or not.
  {
    situation: { purpose: 'tests', missing: ['openbox', 'chromium', 'xvfb'], root: true, apt: true, ci: false },
    plan: {
      action: 'install',
      message: 'No Chromium, Xvfb or openbox found: installing chromium xvfb openbox with apt-get.',
      packages: ['chromium', 'xvfb', 'openbox'],
    },
  },
  {
    situation: { purpose: 'tests', missing: ['xvfb'], root: true, apt: true, ci: true },
    plan: { action: 'install', message: 'No Xvfb found: installing xvfb with apt-get.', packages: ['xvfb'] },
  },
  {
    situation: { purpose: 'demo', missing: ['chromium'], root: true, apt: true, ci: false },
    plan: {
      action: 'install',
      message: 'No Chromium found: installing chromium with apt-get.',
      packages: ['chromium'],
    },
  },
  // Missing, not root: the command to run; the tests go on without outside CI only, the demo stops.
  {
    situation: { purpose: 'tests', missing: ['chromium'], root: false, apt: true, ci: false },
    plan: {
      action: 'go-on-without',
      message: 'No Chromium found: the end-to-end tests are skipped. To run them, run:',
      command: SUDO_CHROMIUM,
    },
  },
  {
    situation: { purpose: 'tests', missing: ['chromium'], root: false, apt: true, ci: true },
    plan: {
      action: 'stop',
      message: 'No Chromium found, and under CI every end-to-end test must run. To install it, run:',
      command: SUDO_CHROMIUM,
    },
  },
  {
    situation: { purpose: 'demo', missing: ['chromium'], root: false, apt: true, ci: false },
    plan: {
      action: 'stop',
      message: 'No Chromium found, and the demo needs it. To install it, run:',
      command: SUDO_CHROMIUM,
    },
  },
  {
    situation: { purpose: 'demo', missing: ['chromium'], root: false, apt: true, ci: true },
    plan: {
      action: 'stop',
      message: 'No Chromium found, and the demo needs it. To install it, run:',
      command: SUDO_CHROMIUM,
    },
  },
  // pandas runs the README's Python examples: installed with the rest, or those examples are skipped.
  {
    situation: { purpose: 'tests', missing: ['python3-pandas', 'chromium'], root: true, apt: true, ci: true },
    plan: {
      action: 'install',
      message: 'No Chromium or pandas for /usr/bin/python3 found: installing chromium python3-pandas with apt-get.',
      packages: ['chromium', 'python3-pandas'],
    },
  },
  {
    situation: { purpose: 'tests', missing: ['python3-pandas'], root: false, apt: true, ci: false },
    plan: {
      action: 'go-on-without',
      message: "No pandas for /usr/bin/python3 found: the README's Python examples are skipped. To run them, run:",
      command: 'sudo apt-get update && sudo apt-get install -y python3-pandas',
    },
  },
  {
    situation: { purpose: 'tests', missing: ['python3-pandas', 'xvfb'], root: false, apt: true, ci: true },
    plan: {
      action: 'stop',
      message:
        "No Xvfb or pandas for /usr/bin/python3 found, and under CI every end-to-end test and the README's Python " +
        'examples must run. To install them, run:',
      command: 'sudo apt-get update && sudo apt-get install -y xvfb python3-pandas',
    },
  },
  // No apt-get: what to install, in words.
  {
    situation: { purpose: 'tests', missing: ['openbox', 'chromium'], root: true, apt: false, ci: true },
    plan: {
      action: 'stop',
      message: 'No Chromium or openbox found, and under CI every end-to-end test must run. To install them, run:',
      command:
        "install Chromium and openbox with this system's package manager " +
        '(or set CHROME_PATH to a Chromium or Chrome executable)',
    },
  },
  {
    situation: { purpose: 'tests', missing: ['xvfb'], root: false, apt: false, ci: false },
    plan: {
      action: 'go-on-without',
      message: 'No Xvfb found: the end-to-end tests are skipped. To run them, run:',
      command: "install Xvfb with this system's package manager",
    },
  },
  // apt-get has run and the tool is still missing: not again, and the command needs no sudo.
  {
    situation: { purpose: 'tests', missing: ['chromium'], root: true, apt: true, ci: true, installTried: true },
    plan: {
      action: 'stop',
      message: 'No Chromium found after apt-get, and under CI every end-to-end test must run. To install it, run:',
      command: 'apt-get update && apt-get install -y chromium',
    },
  },
  {
    situation: { purpose: 'tests', missing: ['chromium'], root: true, apt: true, ci: false, installTried: true },
    plan: {
      action: 'go-on-without',
      message: 'No Chromium found after apt-get: the end-to-end tests are skipped. To run them, run:',
      command: 'apt-get update && apt-get install -y chromium',
    },
  },
])(
  '$situation.purpose, missing $situation.missing, root $situation.root, apt $situation.apt, CI $situation.ci',
  ({ situation, plan }) => {
    // Compares the whole plan, so a wrong action, text, command or package order each fails the
    // row. A row that leaves out installTried gets false, which lets root with apt-get reach the
    // install; the last two rows set it to true, and the same root and apt-get then lead to a
    // printed command. The title does not show installTried.
    expect(planToolSetup(situation)).toEqual(plan)
  },
)
