// The spectra page's analysis against the simulator in a real window: a marker pinned on the simulator's green
// mercury line reads its centre and width, its area and a Gaussian fit (the same numbers as those of the snapshot's
// columns, and the ones "Copy peaks" copies), it and the trend stay through a visit to another page, switching the
// readout on moves nothing under the pointer, and a long exposure brings the saturation warning, a short one
// clears it.
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { fitGaussian, highestNear, measurePeak, nearestIndex, peakArea } from '../../src/processing/index.ts'
import {
  CHROMIUM,
  clickButton,
  eventually,
  HAS_UI,
  setExposureTime,
  test,
  useUiBuild,
  type ShellWorld,
} from './harness.ts'

// The simulated line and the instrument's resolution there (its table: 1.1 nm at 400 nm, 1.4 nm at 600 nm).
const LINE_NM = 546.1
const RESOLUTION_NM = 1.1 + ((LINE_NM - 400) / 200) * 0.3

async function showChart(page: Page): Promise<void> {
  await eventually(() => page.$('.chart-renderer svg .chart-traces path'), 'the live chart', 15_000)
}

/** Turns a switch of the analysis rows on, through the DOM. */
async function switchOn(page: Page, dataTest: string): Promise<void> {
  const selector = `[data-test="${dataTest}"] [role="switch"]`
  await eventually(() => page.$(selector), dataTest)
  await page.$eval(selector, (toggle) => (toggle as HTMLElement).click())
  await eventually(
    () => page.$eval(selector, (toggle) => toggle.getAttribute('aria-checked') === 'true'),
    `${dataTest} on`,
  )
}

/** The viewport x of a value on the x axis, from the axis' ticks. */
async function screenXOf(page: Page, value: number): Promise<number> {
  const ticks = await page.$$eval('.chart-x-axis .tick', (items) =>
    items.map((tick) => {
      const line = tick.querySelector('line')?.getBoundingClientRect()
      return { value: Number(tick.textContent?.replace(/[^\d.-]/g, '')), x: line ? (line.left + line.right) / 2 : NaN }
    }),
  )
  const usable = ticks.filter(({ value, x }) => Number.isFinite(value) && Number.isFinite(x))
  const first = usable[0]
  const last = usable.at(-1)
  // Until the first spectrum's domain is drawn, the ticks are those of an empty axis.
  if (!first || !last || !(first.value >= 300 && last.x > first.x)) throw new Error('no x-axis ticks to read')
  return first.x + ((value - first.value) / (last.value - first.value)) * (last.x - first.x)
}

/** The peak list's rows, each as its cells' texts; false while there is none. */
function peakRows(page: Page): Promise<string[][] | false> {
  return page
    .$$eval('[data-test="peak-row"]', (rows) =>
      rows.map((line) => Array.from(line.querySelectorAll('th, td'), (cell) => cell.textContent?.trim() ?? '')),
    )
    .then((rows) => rows.length > 0 && rows)
}

/** Clicks the plot at an x value, half way up. */
async function clickAt(page: Page, value: number): Promise<void> {
  const surface = await page.$eval('.chart-renderer svg', (svg) => {
    const { top, bottom } = svg.getBoundingClientRect()
    return { top, bottom }
  })
  const x = await eventually(() => screenXOf(page, value), 'the x axis in nanometres')
  await page.mouse.click(x, (surface.top + surface.bottom) / 2)
}

describe.skipIf(!CHROMIUM || !HAS_UI)('the spectra page’s analysis', () => {
  const ui = useUiBuild()

  /** A window on the live chart with the peak readout switched on. */
  async function readoutOn(world: ShellWorld): Promise<Page> {
    const { page } = await world.run({ uiFolder: ui.folder })
    await page.setViewport({ width: 1400, height: 1000 })
    await showChart(page)
    await switchOn(page, 'peak-readout-switch')
    return page
  }

  test('a click on the 546.1 nm line pins a marker that reads its centre and width', async ({ world }) => {
    const page = await readoutOn(world)
    // A little beside the line: the marker snaps to its top.
    await clickAt(page, LINE_NM + 0.5)
    const row = (await eventually(() => peakRows(page), 'a listed peak'))[0]
    expect(row?.[0], JSON.stringify(row)).toBe('1')
    const centre = Number(row?.[1])
    const width = Number(row?.[3])
    expect(Math.abs(centre - LINE_NM)).toBeLessThan(RESOLUTION_NM)
    expect(Math.abs(width - RESOLUTION_NM) / RESOLUTION_NM).toBeLessThan(0.15)
    expect(await page.$eval('[data-test="peak-list"]', (list) => list.textContent)).toContain('FWHM [nm]')
    // The marker is on the chart, with its number.
    await eventually(() => page.$('.chart-markers *, .chart-peak-markers *'), 'the marker on the chart')
  })

  test('the list gives the area and the fit of the line, as its snapshot computes them, and "Copy peaks" copies them', async ({
    world,
  }) => {
    const page = await readoutOn(world)
    await clickAt(page, LINE_NM)
    const fitted = (rows: string[][] | false) => rows && rows[0]?.slice(4, 7).every((cell) => cell !== '—') && rows
    const live = (await eventually(async () => fitted(await peakRows(page)), 'a fitted peak'))[0]!
    // Cells: label, centre, height, FWHM, area, fit centre ± error, fit FWHM ± error.
    const [liveCentre, liveError] = live[5]!.split(' ± ').map(Number)
    expect(Math.abs(liveCentre! - LINE_NM)).toBeLessThan(0.1)
    expect(liveError).toBeGreaterThan(0)
    expect(liveError).toBeLessThan(0.02)

    // A spectrum that stays: the list and the snapshot then show the same one.
    await clickButton(page, 'disconnect')
    await eventually(() => page.$('::-p-aria([name="connect"][role="button"])'), 'streaming off')
    const settled = async () => {
      const before = JSON.stringify(await peakRows(page))
      await new Promise((resolve) => setTimeout(resolve, 300))
      const after = await peakRows(page)
      return JSON.stringify(after) === before && after
    }
    const row = (await eventually(settled, 'the list at rest'))[0]!
    await clickButton(page, 'Snapshot')
    const name = await eventually(
      async () => (await world.savedFiles()).find((file) => file.endsWith('.csv')),
      'the snapshot',
    )
    const lines = (await world.readSaved(name)).toString('utf8').split('\r\n')
    const data = lines.slice(lines.indexOf('#DATA#') + 2).filter((line) => line !== '')
    const xs = Float64Array.from(data, (line) => Number(line.split(',')[0]))
    const ys = Float64Array.from(data, (line) => Number(line.split(',')[1]))
    const peak = measurePeak(xs, ys, highestNear(ys, nearestIndex(xs, Number(row[1])), 3))
    const fit = fitGaussian(xs, ys, peak)
    if (!fit.ok) throw new Error(fit.reason)
    const half = fit.fwhmIndex / 2
    const area = peakArea(xs, ys, fit.centreIndex - half, fit.centreIndex + half, fit.base)
    // The snapshot's wavelengths are rounded to thousandths of a nanometre: a hundredth of a pixel here.
    const [centre, centreError] = row[5]!.split(' ± ').map(Number)
    const [fwhm, fwhmError] = row[6]!.split(' ± ').map(Number)
    expect(Math.abs(centre! - fit.centre)).toBeLessThanOrEqual(0.002)
    expect(Math.abs(centreError! - fit.centreError)).toBeLessThanOrEqual(0.002)
    expect(Math.abs(fwhm! - fit.fwhm)).toBeLessThanOrEqual(0.002)
    expect(Math.abs(fwhmError! - fit.fwhmError)).toBeLessThanOrEqual(0.002)
    expect(Math.abs(Number(row[4]) / area - 1)).toBeLessThan(0.002)
    expect(Math.abs(Number(row[1]) - peak.centre)).toBeLessThanOrEqual(0.002)

    await page.click('[data-test="copy-peaks"]')
    const copied = await eventually(async () => {
      const text = await page.evaluate(() => navigator.clipboard.readText())
      return text.startsWith('Peak\t') && text
    }, 'the copied peaks')
    const [head, first] = copied.split('\n').map((line) => line.split('\t'))
    expect(head).toEqual([
      'Peak',
      'Centre [nm]',
      'Height (Counts [-])',
      'FWHM [nm]',
      'Area (Counts [-] × nm)',
      'Fit centre [nm]',
      'Fit centre error [nm]',
      'Fit FWHM [nm]',
      'Fit FWHM error [nm]',
    ])
    expect(first).toEqual([...row.slice(0, 5), ...row[5]!.split(' ± '), ...row[6]!.split(' ± ')])
  })

  test('a pinned peak and the running trend stay through a visit to the Settings page', async ({ world }) => {
    const page = await readoutOn(world)
    await clickAt(page, LINE_NM)
    const pinned = (await eventually(() => peakRows(page), 'a listed peak'))[0]!
    await switchOn(page, 'trend-switch')
    const field = await eventually(() => page.$('[data-test="trend-wavelength"] input'), 'the wavelength field')
    await field.click({ count: 3 })
    await page.keyboard.type(String(LINE_NM))
    await page.keyboard.press('Tab')
    const samples = () =>
      page.$eval('[data-test="trend-count"]', (count) => Number.parseInt(count.textContent ?? '', 10))
    await eventually(async () => (await samples()) >= 50, 'the trend sampling', 10_000)

    const title = () => page.$eval('#page-title', (heading) => heading.textContent?.trim())
    // Samples taken between this reading and the click only add to it.
    const shownBefore = await samples()
    await page.click('::-p-aria([name="Settings"][role="link"])')
    await eventually(async () => (await title()) === 'Settings', 'the Settings page')
    expect(await page.$('[data-test="trend-count"]')).toBeNull()
    await page.click('::-p-aria([name="Spectra"][role="link"])')
    // Read as soon as the page is there, before its first spectrum: not started afresh, every sample still held
    // (and a gap where the page took none).
    const kept = await page
      .waitForSelector('[data-test="trend-count"]')
      .then((count) => count!.evaluate((element) => Number.parseInt(element.textContent ?? '', 10)))
    expect(kept).toBeGreaterThanOrEqual(shownBefore)
    await eventually(async () => (await samples()) > kept + 3, 'the trend sampling again', 10_000)
    const back = (await eventually(() => peakRows(page), 'the peak listed again'))[0]!
    expect(back[0]).toBe(pinned[0])
    expect(Math.abs(Number(back[1]) - LINE_NM)).toBeLessThan(RESOLUTION_NM)
    await eventually(() => page.$('.chart-pin'), 'the marker on the chart again')
  }, 60_000)

  test('switching the readout on moves nothing under the pointer, at any window size', async ({ world }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    const page = shell.page
    await showChart(page)
    const toggle = '[data-test="peak-readout-switch"] [role="switch"]'
    /** Where the analysis switches are, in viewport pixels. */
    const switches = () =>
      page.$$eval('[role="switch"]', (controls) =>
        controls.map((control) => Math.round(control.getBoundingClientRect().top)),
      )
    for (const [width, height] of [
      [1920, 1080],
      [1000, 700],
    ] as const) {
      await page.setViewport({ width, height })
      // Scrolled to the switch once the page has settled at its new size: in the window and staying there.
      await eventually(async () => {
        const inWindow = await page.$eval(
          toggle,
          (control, width) => {
            control.scrollIntoView({ block: 'center' })
            const { top, bottom, height } = control.getBoundingClientRect()
            // Right after a new viewport the page may not be laid out yet: then everything sits at 0.
            return window.innerWidth === width && height > 0 && top >= 0 && bottom <= window.innerHeight
          },
          width,
        )
        const before = JSON.stringify(await switches())
        await new Promise((resolve) => setTimeout(resolve, 100))
        return inWindow && JSON.stringify(await switches()) === before
      }, 'the switch in the window, at rest')
      const before = await switches()
      const at = await page.$eval(toggle, (control) => {
        const box = control.getBoundingClientRect()
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
      })
      for (const on of ['true', 'false']) {
        await page.mouse.click(at.x, at.y)
        await eventually(
          () => page.$eval(toggle, (control, on) => control.getAttribute('aria-checked') === on, on),
          `the readout switched ${on === 'true' ? 'on' : 'off'} at ${width} × ${height}`,
        )
        if (on === 'true')
          await eventually(() => page.$('[data-test="peak-list"] .peak-hint'), 'the hint under the caption')
        expect(await switches(), `${width} × ${height}, switched ${on}`).toEqual(before)
      }
    }
  })

  test('a long exposure saturates the line: the warning comes, and goes with a short one', async ({ world }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    const page = shell.page
    await page.setViewport({ width: 1400, height: 1000 })
    await showChart(page)
    await switchOn(page, 'saturation-warning-switch')
    await switchOn(page, 'peak-readout-switch')
    await clickAt(page, LINE_NM)
    await eventually(() => peakRows(page), 'a listed peak')
    expect(await page.$('[data-test="saturation-warning"]')).toBeNull()
    // 25 full ranges a second on the strongest pixel: 45 ms overfills it by an eighth, which cuts off the line's
    // top in a pixel or two (a wider cut is a flat top, which would not tell a clipped top from a measured one).
    await setExposureTime(page, 0.045)
    const text = await eventually(
      () => page.$eval('[data-test="saturation-warning"]', (alert) => alert.textContent),
      'the saturation warning',
    )
    expect(text).toContain('Lower the exposure time.')
    expect(await page.$eval('[data-test="saturation-warning"]', (alert) => alert.getAttribute('role'))).toBe('alert')
    // The line's top is cut off: the readout has nothing to say about it, nor has the fit.
    await eventually(async () => {
      const rows = await peakRows(page)
      return rows && rows[0]?.slice(1, 7).every((cell) => cell === '—')
    }, 'a clipped line unmeasured')
    await setExposureTime(page, 0.02)
    await eventually(async () => (await page.$('[data-test="saturation-warning"]')) === null, 'the warning gone')
    await eventually(async () => {
      const rows = await peakRows(page)
      return rows && Math.abs(Number(rows[0]?.[1]) - LINE_NM) < RESOLUTION_NM
    }, 'the line measured again')
  })
})
