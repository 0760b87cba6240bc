// Zoom and pick on the spectra chart in a real window against the simulator: a dragged range zooms the axis to it
// and keeps it through new spectra; a double-click, Escape and the menu's entry go back; a click picks.
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { chooseMenuEntry, CHROMIUM, eventually, exposeStores, HAS_UI, test, useUiBuild } from './harness.ts'

interface Plot {
  left: number
  right: number
  top: number
  bottom: number
}

/** The plot area in viewport pixels (the page is not zoomed): the rectangle the traces are clipped to. */
function plotArea(page: Page): Promise<Plot> {
  return page.$eval('.chart-renderer svg', (svg) => {
    const box = svg.getBoundingClientRect()
    const clip = svg.querySelector('clipPath rect')
    const at = (name: string) => Number(clip?.getAttribute(name))
    const left = box.left + at('x')
    const top = box.top + at('y')
    return { left, right: left + at('width'), top, bottom: top + at('height') }
  })
}

interface Tick {
  value: number
  px: number
}

/** The x axis' ticks: their values and viewport positions, left to right. */
function xTicks(page: Page): Promise<Tick[]> {
  return page.$$eval('.chart-x-axis .tick', (ticks) =>
    ticks
      .map((tick) => ({
        value: Number((tick.textContent ?? '').replace(/[^\d.-]/g, '')),
        px: tick.getBoundingClientRect().left + tick.getBoundingClientRect().width / 2,
      }))
      .filter((tick) => Number.isFinite(tick.value))
      .sort((a, b) => a.px - b.px),
  )
}

/** The x ticks once the axis is at rest: the same twice in a row, a while apart (changes ease in). */
async function settledTicks(page: Page): Promise<Tick[]> {
  let last = ''
  return eventually(async () => {
    const ticks = await xTicks(page)
    const text = JSON.stringify(ticks)
    const same = text === last
    last = text
    if (!same) await new Promise((resolve) => setTimeout(resolve, 150))
    return same && ticks.length >= 3 && ticks
  }, 'the x axis at rest')
}

/** The axis value at viewport x `px`, read off two ticks of a linear axis. */
function valueAt(ticks: Tick[], px: number): number {
  const a = ticks[0]!
  const b = ticks.at(-1)!
  return a.value + ((px - a.px) * (b.value - a.value)) / (b.px - a.px)
}

/** Whether the ticks cover `low..high` and no more: all inside, the outer ones within a quarter of it of its ends. */
function ticksCover(ticks: Tick[], low: number, high: number): boolean {
  const span = high - low
  const values = ticks.map((tick) => tick.value)
  return (
    values.length >= 3 &&
    values.every((value) => value >= low - span * 0.01 && value <= high + span * 0.01) &&
    values[0]! - low < span / 4 &&
    high - values.at(-1)! < span / 4
  )
}

async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from)
  await page.mouse.down()
  await page.mouse.move(...to, { steps: 8 })
  await page.mouse.up()
}

const resetShown = (page: Page) => page.$$eval('.spectral-chart-zoom button', (buttons) => buttons.length > 0)

describe.skipIf(!CHROMIUM || !HAS_UI)('zoom and pick on the spectra chart', () => {
  const ui = useUiBuild()

  test('a dragged range zooms x to it through new spectra; double-click, Escape and the menu go back', async ({
    world,
  }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    const page = shell.page
    await page.setViewport({ width: 1400, height: 900 })
    await eventually(() => page.$('.chart-renderer svg .chart-traces path'), 'the live chart', 15_000)
    const plot = await plotArea(page)
    const full = await settledTicks(page)
    const fullRange: [number, number] = [valueAt(full, plot.left), valueAt(full, plot.right)]
    const middle = (plot.top + plot.bottom) / 2
    const from = plot.left + (plot.right - plot.left) * 0.3
    const to = plot.left + (plot.right - plot.left) * 0.5
    const chosen: [number, number] = [valueAt(full, from), valueAt(full, to)]

    const zoomIn = async () => {
      // Mostly level: along x only.
      await drag(page, [from, middle], [to, middle + 10])
      await eventually(async () => ticksCover(await settledTicks(page), ...chosen), 'the x axis on the chosen range')
      expect(await resetShown(page)).toBe(true)
    }
    const zoomedOut = () =>
      eventually(async () => ticksCover(await settledTicks(page), ...fullRange), 'the x axis on the full range')

    await zoomIn()
    // New spectra keep coming; the zoom stays.
    const caption = () => page.$eval('[data-test="current-spectrum"]', (element) => element.textContent ?? '')
    const before = await caption()
    await eventually(async () => (await caption()) !== before, 'another spectrum')
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(ticksCover(await settledTicks(page), ...chosen)).toBe(true)

    await page.mouse.click((from + to) / 2, middle, { count: 2 })
    await zoomedOut()
    expect(await resetShown(page)).toBe(false)

    await zoomIn()
    await page.mouse.move((from + to) / 2, middle)
    await page.keyboard.press('Escape')
    await zoomedOut()

    await zoomIn()
    await chooseMenuEntry(page, 'View', 'Reset Chart Zoom')
    await zoomedOut()

    // A rectangle zooms y as well: the y axis' ticks change.
    const yTexts = () => page.$$eval('.chart-y-axis .tick text', (texts) => texts.map((text) => text.textContent))
    const yBefore = JSON.stringify(await yTexts())
    await drag(page, [from, plot.top + 20], [to, middle])
    await eventually(async () => JSON.stringify(await yTexts()) !== yBefore, 'the y axis zoomed')
    await eventually(async () => ticksCover(await settledTicks(page), ...chosen), 'the x axis on the chosen range')
    expect(world.consoleLines.filter((line) => /error/i.test(line))).toEqual([])
  })

  test('a click on the simulator line pins a peak there, also shaken by 3 px; a drag, from 4 px on, pins nothing', async ({
    world,
  }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    const page = shell.page
    await page.setViewport({ width: 1400, height: 900 })
    await eventually(() => page.$('.chart-renderer svg .chart-traces path'), 'the live chart', 15_000)
    await exposeStores(page)
    await page.evaluate(() =>
      (globalThis as unknown as { tarnvaleStore(id: string): { updateVisual(changes: object): Promise<void> } })
        .tarnvaleStore('visual')
        .updateVisual({ peakReadout: true }),
    )
    const plot = await plotArea(page)
    const pxOf = (ticks: Tick[], value: number) =>
      ticks[0]!.px +
      ((value - ticks[0]!.value) * (ticks.at(-1)!.px - ticks[0]!.px)) / (ticks.at(-1)!.value - ticks[0]!.value)
    const pins = () => page.$$eval('.chart-pin', (found) => found.length)

    // A press that moves 4 px is a drag: it zooms, to those 4 px, and pins nothing.
    const middle = (plot.top + plot.bottom) / 2
    await drag(page, [plot.left + 100, middle], [plot.left + 104, middle])
    await eventually(() => resetShown(page), 'the zoom of a 4 px drag')
    await page.keyboard.press('Escape')
    await eventually(async () => !(await resetShown(page)), 'the zoom reset')
    expect(await pins()).toBe(0)
    const full = await settledTicks(page)

    // A drag around the line zooms (along x) and pins nothing.
    const around = pxOf(full, 546.1)
    await drag(page, [around - 60, plot.bottom - 30], [around + 60, plot.bottom - 25])
    await new Promise((resolve) => setTimeout(resolve, 500))
    expect(await pins()).toBe(0)

    // A click on the zoomed line pins it, drawn where the line is; a hand that shakes by 3 px still clicks.
    const zoomed = await settledTicks(page)
    const line = pxOf(zoomed, 546.1)
    await page.mouse.move(line + 2, middle)
    await page.mouse.down()
    await page.mouse.move(line + 5, middle - 3)
    await page.mouse.up()
    await eventually(async () => (await pins()) === 1, 'a pin')
    const pinX = await page.$eval('.chart-pin path', (pin) => {
      const box = pin.getBoundingClientRect()
      return box.left + box.width / 2
    })
    // On the line: within a few screen pixels of 546.1 nm, on the zoomed axis (some 7 screen pixels per nm).
    expect(Math.abs(pinX - line)).toBeLessThan(4)
  })
})
