// The connection as a user meets it: the status in the side bar, the address
// fields, and the spectra page's buttons and empty state.
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { ScpiCommand } from '../../src/link/index.ts'
import { createNodePlatform } from '../../src/platform/node/index.ts'
import { startSimulator } from '../../src/simulator/index.ts'
import { startScriptedInstrument } from '../support/scriptedInstrument.ts'
import { closedPort } from '../support/scriptedServer.ts'
import { leaveErrorInQueue } from '../support/strayError.ts'
import { buttonEnabled, CHROMIUM, clickButton, eventually, HAS_UI, test, useUiBuild } from './harness.ts'
import { loggedToasts, logToasts } from './toastLog.ts'

/**
 * The opening words of the notice about a refused settings read. Two tests share it: one uses it
 * to pick such notices out of the log, the other as the beginning of a complete expected text.
 */
const REFUSED_READ = 'The instrument refused a query while its settings were read.'

/**
 * `$eval` throws while the element is missing. Inside `eventually` that counts as not yet; in a
 * bare `expect` it fails the test at once.
 */
const phase = (page: Page) => page.$eval('[data-test="link-status"]', (element) => element.getAttribute('data-phase'))
const statusText = (page: Page) => page.$eval('[data-test="link-status"]', (element) => element.textContent ?? '')
/**
 * Unlike the two above, `$` gives null for a missing element instead of throwing, so this serves
 * both to wait for a spectrum and to wait until it is gone.
 */
const footer = (page: Page) => page.$('[data-test="current-spectrum"]')

async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  const field = await page.waitForSelector(`input[placeholder="${placeholder}"]`)
  // Three clicks select what the field holds, so the typing replaces it. With a single click the
  // new digits would land inside the old port.
  await field!.click({ count: 3 })
  await page.keyboard.type(text)
  await page.keyboard.press('Enter')
}

describe.skipIf(!CHROMIUM || !HAS_UI)('the connection in the window', () => {
  const ui = useUiBuild()

  test('the status tells streaming from connected, and "connect" is offered whenever spectra do not flow', async ({
    world,
  }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await eventually(async () => (await phase(page)) === 'streaming', 'streaming')
    expect(await statusText(page)).toContain(`Streaming from 127.0.0.1:${world.simulator.port}`)
    expect(await page.$('[data-test="link-status"] svg')).not.toBeNull()
    await clickButton(page, 'disconnect')
    // "disconnect" stops the spectra but keeps the link: the phase becomes `connected`, not
    // `not-connected`. In this state "connect" is the enabled button and "disconnect" the disabled
    // one.
    await eventually(async () => (await phase(page)) === 'connected', 'connected, not streaming')
    expect(await statusText(page)).toContain(`Connected to 127.0.0.1:${world.simulator.port}`)
    expect(await buttonEnabled(page, 'connect')).toBe(true)
    expect(await buttonEnabled(page, 'disconnect')).toBe(false)
    await clickButton(page, 'connect')
    await eventually(async () => (await phase(page)) === 'streaming', 'streaming again')
  })

  test('"connect" after the instrument went away connects at once, without waiting for the next attempt', async ({
    world,
  }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await eventually(async () => (await phase(page)) === 'streaming', 'streaming')
    await clickButton(page, 'disconnect')
    // Kept before the simulator closes: the second one must listen on the same port, because the
    // settings of the running window still point there.
    const { port } = world.simulator
    await world.simulator.close()
    await eventually(async () => (await phase(page)) !== 'connected', 'the link down')
    // The reconnect timer's first attempt comes 2000 ms after the link went down; "connect" must not wait for it.
    const down = Date.now()
    const back = await startSimulator({ host: '127.0.0.1', port, acquisitionTimeScale: 0 })
    try {
      expect(await buttonEnabled(page, 'connect')).toBe(true)
      await clickButton(page, 'connect')
      await eventually(async () => (await phase(page)) === 'streaming', 'streaming again')
      // The time runs from before the second simulator starts, so its start counts too. The bound
      // stays well below the timer's 2000 ms: a window that ignored the button and waited for the
      // timer would take longer than 1500 ms and fail.
      expect(Date.now() - down).toBeLessThan(1500)
    } finally {
      // The world closes only the simulator it started itself, so this one has to be closed here,
      // also when an expectation above fails.
      await back.close()
    }
  })

  // The two cases fail for different reasons: `abc` is no number at all, while `99999` is one but
  // lies outside 1 to 65535. `test.for` passes the case first and the fixtures second.
  test.for([
    { what: 'letters', port: 'abc' },
    { what: 'a port above 65535', port: '99999' },
  ])('a port of $what is marked in the field, never stored and never sent', async ({ port }, { world }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await eventually(async () => (await phase(page)) === 'streaming', 'streaming')
    const config = path.join(world.userDataFolder, 'config.json')
    // The raw text is kept rather than the parsed settings, so that any rewrite of the file that
    // changes a character shows up in the comparison below.
    const stored = await readFile(config, 'utf8')
    await typeInto(page, 'Port number', port)
    const field = 'input[placeholder="Port number"]'
    await eventually(
      () => page.$eval(field, (input) => input.getAttribute('aria-invalid') === 'true'),
      'the field marked',
    )
    // The refused text stays in the field for the user to correct; it is not put back to the last
    // good port.
    expect(await page.$eval(field, (input) => (input as HTMLInputElement).value)).toBe(port)
    expect(await page.$eval('.input-problem', (element) => element.textContent)).toContain('1 to 65535')
    // Still streaming from the instrument in use; nothing else was tried.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(await phase(page)).toBe('streaming')
    // Something that must not happen cannot be polled for, hence the fixed pause above: read right
    // after Enter, the file could still be unchanged only because a write had not landed yet.
    expect(await readFile(config, 'utf8')).toBe(stored)
    const notices = await page.$$eval('.Toastify__toast', (items) => items.map((item) => item.textContent ?? ''))
    expect(notices.filter((text) => text.includes('PORT'))).toEqual([])

    // The port already in use serves as the good value, so the mark has to go although the address
    // ends up where it was.
    await typeInto(page, 'Port number', String(world.simulator.port))
    await eventually(
      () => page.$eval(field, (input) => !input.hasAttribute('aria-invalid')),
      'the mark gone for a good port',
    )
  })

  test("an error another client left in the instrument's queue is told once, and spectra stream soon after", async ({
    world,
  }) => {
    // Done before the window starts, so the error is already waiting when the application sends
    // its first queries. The next test does it the other way round, to hit a running stream.
    await leaveErrorInQueue(world.simulator.port)
    const { page } = await world.run({ uiFolder: ui.folder, onWindow: logToasts })
    await eventually(async () => (await phase(page)) === 'streaming', 'streaming', 20_000)
    await eventually(() => footer(page), 'a live spectrum')
    const refusals = (await loggedToasts(page)).filter((text) => text.includes(REFUSED_READ))
    // Comparing the whole list checks the number as well as the text: no notice fails, and so does
    // a second one. The error is reported against `*IDN?`, the query that met it in the queue,
    // though that query did not cause it.
    expect(refusals).toEqual([expect.stringContaining('*IDN?: Failed with -113 and "Undefined header".')])
  })

  test('a stray error while streaming costs one spectrum, with a word, and the chart goes on', async ({ world }) => {
    const { page } = await world.run({ uiFolder: ui.folder, onWindow: logToasts })
    await eventually(() => footer(page), 'a live spectrum')
    await leaveErrorInQueue(world.simulator.port)
    await eventually(
      async () => (await loggedToasts(page)).some((text) => text.includes('refused a spectrum; the live view goes on')),
      'the refusal told',
    )
    const caption = () => page.$eval('[data-test="current-spectrum"]', (element) => element.textContent ?? '')
    // Taken only after the refusal was told, so a caption that differs from it belongs to a
    // spectrum that came later. A chart that had stopped would keep this text until the wait times
    // out.
    const after = await caption()
    await eventually(async () => (await caption()) !== after, 'spectra still coming')
    expect(await phase(page)).toBe('streaming')
  })

  test('a device that is not a Kestrin is called so, with one notice in plain words, however often it is read', async ({
    world,
  }) => {
    // One constant serves three purposes: the query the scripted device refuses, the command
    // counted as a read, and part of the expected notice.
    const header = ScpiCommand.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY
    const stranger = await startScriptedInstrument({
      [ScpiCommand.IDN_QRY]: 'Acme Optics,Model 9,1,1',
      [header]: { error: `-113,"Undefined header;${header};"` },
    })
    try {
      // Overwrites the settings the world wrote for its simulator. It must happen before `run`, so
      // that the window goes to the scripted device from its first attempt.
      await createNodePlatform({ dataFolder: world.userDataFolder }).files.write(
        'config',
        JSON.stringify({ connection: { host: '127.0.0.1', port: String(stranger.port) } }),
      )
      const { page } = await world.run({ uiFolder: ui.folder, onWindow: logToasts })
      const reads = () => stranger.commands().filter((command) => command === header).length
      // One notice after one read would prove nothing. Waiting for three refused reads shows that
      // the repeats stay silent.
      await eventually(() => reads() >= 3, 'three reads', 10_000)
      expect(await phase(page)).toBe('not-connected')
      // The name is made of the first two fields of the `*IDN?` answer: `Acme Optics,Model 9,1,1`
      // becomes "Acme Optics Model 9".
      expect(await statusText(page)).toContain('The device there is not a Kestrin: it answers "Acme Optics Model 9".')
      const toasts = await loggedToasts(page)
      expect(toasts.filter((text) => text.includes('Undefined header'))).toEqual([
        `${REFUSED_READ} If it is not a Kestrin 15, check the address.${header}: Failed with -113 and "Undefined header;${header};".`,
      ])
      // Plain words also means that the name of the error class does not leak into a notice.
      expect(toasts.filter((text) => text.includes('ScpiError'))).toEqual([])
    } finally {
      await stranger.close()
    }
  })

  test('after a change to an address where nothing answers, the page shows why, never the old spectrum', async ({
    world,
  }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await eventually(() => footer(page), 'a live spectrum')
    const port = await closedPort()
    // The port is changed in the running window, not in the settings beforehand: a spectrum must
    // be on show first, or its disappearance could not be seen.
    await typeInto(page, 'Port number', String(port))
    await eventually(async () => (await footer(page)) === null, 'the old spectrum gone')
    // The check returns the text itself instead of true, and `eventually` hands it on, so the
    // address is looked for in the very text that passed. Until the box exists `$eval` throws,
    // which counts as not yet.
    const waiting = await eventually(async () => {
      const text = await page.$eval('[data-test="no-spectrum"]', (element) => element.textContent ?? '')
      return text.includes('not connected') ? text : undefined
    }, 'the reason in the empty chart box')
    expect(waiting).toContain(`127.0.0.1:${port}`)
    expect(await phase(page)).toBe('not-connected')
    expect(await page.$('.spectral-chart')).toBeNull()
    // Not connected: trying again is offered.
    expect(await buttonEnabled(page, 'connect')).toBe(true)
  })
})
