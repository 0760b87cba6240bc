// The spectra page's chart in a real window against the simulator: it fits the window at every size and zoom,
// its options drawer stays inside the window, quick choices are all kept, and the tooltip follows the drawing and
// the stored spectra's table.
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { CHROMIUM, clickButton, eventually, exposeStores, HAS_UI, named, test, useUiBuild } from './harness.ts'

interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

interface ChartGeometry {
  window: Box
  box: Box
  surface: Box
  xAxis: Box
  yAxis: Box
  /** The plot area: the rectangle the traces are clipped to. */
  plot: Box
}

/**
 * Where the chart's box, its drawing, its plot area and its two axes (lines, tick labels and titles) are, in viewport
 * pixels.
 */
function chartGeometry(page: Page): Promise<ChartGeometry> {
  return page.evaluate(() => {
    const box = (selector: string) => {
      const element = document.querySelector(selector)
      if (!element) throw new Error(`no ${selector}`)
      const { left, top, right, bottom } = element.getBoundingClientRect()
      return { left, top, right, bottom }
    }
    // The clip rectangle is not drawn: its place is the surface's, offset by its attributes in surface pixels.
    const plot = () => {
      const surface = box('.chart-renderer svg')
      const rect = document.querySelector('.chart-renderer svg clipPath rect')
      const scale =
        (surface.right - surface.left) / Number(document.querySelector('.chart-renderer svg')?.getAttribute('width'))
      const at = (name: string) => Number(rect?.getAttribute(name)) * scale
      const left = surface.left + at('x')
      const top = surface.top + at('y')
      return { left, top, right: left + at('width'), bottom: top + at('height') }
    }
    return {
      window: { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight },
      box: box('.chart-graph'),
      surface: box('.chart-renderer svg'),
      xAxis: box('.chart-x-axis'),
      yAxis: box('.chart-y-axis'),
      plot: plot(),
    }
  })
}

/** Whether `inner` lies within `outer`, give or take a pixel of rounding. */
function within(inner: Box, outer: Box): boolean {
  return (
    inner.left >= outer.left - 1 &&
    inner.top >= outer.top - 1 &&
    inner.right <= outer.right + 1 &&
    inner.bottom <= outer.bottom + 1
  )
}

/** The page's zoom, stepped as View → Zoom In does, by its shortcut. */
async function zoomIn(page: Page, steps: number): Promise<void> {
  for (let i = 0; i < steps; i++) {
    await page.keyboard.down('Control')
    await page.keyboard.press('=')
    await page.keyboard.up('Control')
  }
}

const zoomLevel = (page: Page) => page.evaluate(() => document.documentElement.currentCSSZoom)

/** Clicks a control through the DOM: the pointer stays where it is and no focus moves. */
async function clickNamed(page: Page, name: string): Promise<void> {
  await page.$eval(named(name), (control) => (control as HTMLElement).click())
}

const openOptions = (page: Page) => clickNamed(page, 'Chart options')

const axisTexts = (page: Page) =>
  page.$$eval('.chart-renderer svg text', (items) => items.map((item) => item.textContent?.trim() ?? ''))

const tooltipText = (page: Page) => page.$eval('.chart-tooltip', (tooltip) => tooltip.textContent ?? '')

async function showChart(page: Page): Promise<void> {
  await eventually(() => page.$('.chart-renderer svg .chart-traces path'), 'the live chart', 15_000)
}

/** Lets the window settle at a new size or zoom: the chart follows within a frame or two. */
async function settled(page: Page): Promise<ChartGeometry> {
  let last = ''
  return eventually(async () => {
    const geometry = await chartGeometry(page)
    const text = JSON.stringify(geometry)
    const same = text === last
    last = text
    return same && geometry
  }, 'the chart at rest')
}

describe.skipIf(!CHROMIUM || !HAS_UI)('the spectra chart', () => {
  const ui = useUiBuild()

  test('fills its box and shows both axes in the window at every size and zoom, the crosshair under the pointer', async ({
    world,
  }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    const page = shell.page
    await showChart(page)
    for (const { width, height, zoomSteps } of [
      { width: 1000, height: 700, zoomSteps: 0 },
      { width: 1920, height: 1080, zoomSteps: 0 },
      { width: 800, height: 600, zoomSteps: 0 },
      // View → Zoom In twice: 125 %.
      { width: 1000, height: 700, zoomSteps: 2 },
      { width: 1920, height: 1080, zoomSteps: 2 },
    ]) {
      const what = `${width} × ${height} at zoom step ${zoomSteps}`
      await page.setViewport({ width, height })
      await zoomIn(page, zoomSteps)
      expect(await zoomLevel(page), what).toBeCloseTo([1, 1.1, 1.25][zoomSteps]!)
      const chart = await settled(page)
      for (const axis of [chart.xAxis, chart.yAxis]) {
        expect(within(axis, chart.box), `${what}: axis in the box`).toBe(true)
        expect(within(axis, chart.window), `${what}: axis in the window`).toBe(true)
      }
      // The drawing is the box: no band under it or beside it.
      for (const edge of ['left', 'top', 'right', 'bottom'] as const)
        expect(Math.abs(chart.surface[edge] - chart.box[edge]), `${what}: ${edge} edge`).toBeLessThanOrEqual(1)
      // The box takes the width its container leaves, and the plot reaches to its right edge, less the room for
      // half a tick label (20 px of the page, zoomed).
      const contentRight = await page.$eval('.spectral-chart', (chart) => {
        const holder = chart.parentElement!
        const style = getComputedStyle(holder)
        const zoom = document.documentElement.currentCSSZoom
        return (
          holder.getBoundingClientRect().right -
          (parseFloat(style.paddingRight) + parseFloat(style.borderRightWidth)) * zoom
        )
      })
      expect(Math.abs(chart.box.right - contentRight), `${what}: box at its holder's edge`).toBeLessThanOrEqual(1)
      expect(chart.box.right - chart.plot.right, `${what}: plot to the right edge`).toBeLessThanOrEqual(
        20 * (await zoomLevel(page)) + 1,
      )

      // The target line follows the pointer: spectra have more points than the plot has pixels.
      const pointerX = (chart.yAxis.right + chart.xAxis.right) / 2
      await page.mouse.move(pointerX, (chart.surface.top + chart.surface.bottom) / 2)
      const lineX = await eventually(
        () =>
          page.$eval('.chart-target-line', (line) => {
            const shown = line.getBoundingClientRect()
            return getComputedStyle(line).display !== 'none' && shown.left
          }),
        'the target line',
      )
      expect(Math.abs(lineX - pointerX), `${what}: target line at the pointer`).toBeLessThanOrEqual(3)
      await page.mouse.move(0, 0)
      await page.keyboard.down('Control')
      await page.keyboard.press('0')
      await page.keyboard.up('Control')
    }
  })

  test('the options drawer opens on the side with more room and stays inside the window, scrolling within', async ({
    world,
  }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    const page = shell.page
    await showChart(page)
    for (const { width, height, zoomSteps } of [
      { width: 1000, height: 600, zoomSteps: 0 },
      { width: 1000, height: 700, zoomSteps: 0 },
      { width: 1400, height: 900, zoomSteps: 0 },
      { width: 1920, height: 1080, zoomSteps: 0 },
      { width: 1000, height: 700, zoomSteps: 2 },
    ]) {
      const what = `${width} × ${height} at zoom step ${zoomSteps}`
      await page.setViewport({ width, height })
      await zoomIn(page, zoomSteps)
      await settled(page)
      await openOptions(page)
      const drawer = await eventually(
        () =>
          page.evaluate(() => {
            const drawer = document.querySelector<HTMLElement>('.chart-options .dropdown-drawer')
            const trigger = document.querySelector('[aria-label="Chart options"]')
            if (!drawer || !trigger || getComputedStyle(drawer).opacity !== '1') return undefined
            const { top, bottom, left, right } = drawer.getBoundingClientRect()
            return { top, bottom, left, right, triggerBottom: trigger.getBoundingClientRect().bottom }
          }),
        'the open drawer',
      )
      // The chart's menu sits at the top of the page: below it there is more room.
      expect(drawer.top, `${what}: below the button`).toBeGreaterThan(drawer.triggerBottom)
      expect(within(drawer, { left: 0, top: 0, right: width, bottom: height }), `${what}: drawer in the window`).toBe(
        true,
      )
      // Its last control can be reached by scrolling inside the drawer, and is then in the window too.
      const last = await page.$eval('.chart-options .input-number-field', (field) => {
        field.scrollIntoView({ block: 'nearest' })
        const { top, bottom } = field.getBoundingClientRect()
        return { top, bottom }
      })
      expect(last.top, `${what}: last control`).toBeGreaterThanOrEqual(0)
      expect(last.bottom, `${what}: last control`).toBeLessThanOrEqual(height)
      // A click outside closes it.
      await page.mouse.click(5, height - 5)
      await eventually(
        () => page.$eval('.chart-options .dropdown-drawer', (drawer) => getComputedStyle(drawer).display === 'none'),
        'the drawer closed',
      )
      await page.keyboard.down('Control')
      await page.keyboard.press('0')
      await page.keyboard.up('Control')
    }
  })

  test('choices clicked in quick succession are all kept, drawn and saved across a restart', async ({ world }) => {
    const first = await world.run({ uiFolder: ui.folder })
    await showChart(first.page)
    await openOptions(first.page)
    // One after the other without a pause, and without any control losing focus.
    const choices = ['Viridis', 'Both', 'Use Logscale X Axis', '1/cm', 'Warm', 'Relative Power [-/-]', 'Only Points']
    await first.page.evaluate((names) => {
      for (const name of names) {
        const control = Array.from(document.querySelectorAll<HTMLElement>('.chart-options button')).find(
          (button) => button.getAttribute('aria-label') === name || button.textContent?.trim() === name,
        )
        if (!control) throw new Error(`no control ${name}`)
        control.click()
      }
    }, choices)
    const expected = {
      paletteId: 'warm',
      renderObjects: 'points',
      useXLogAxis: true,
      xAxis: 'Wavenumber [1/cm]',
      yAxis: 'Relative Power [-/-]',
    }
    await exposeStores(first.page)
    await eventually(
      () =>
        first.page.evaluate((expected) => {
          const visual = (
            globalThis as unknown as { tarnvaleStore(id: string): Record<string, unknown> }
          ).tarnvaleStore('visual')
          return Object.entries(expected).every(([key, value]) => visual[key] === value)
        }, expected),
      'every choice saved',
    )

    const shows = async (page: Page) => {
      const pressed = await page.$$eval(
        '.chart-options [aria-pressed="true"], .chart-options [aria-checked="true"]',
        (controls) => controls.map((control) => control.textContent?.trim()),
      )
      const titles = await axisTexts(page)
      const markers = await page.$$eval('.chart-markers path', (paths) => paths.length)
      const traces = await page.$$eval('.chart-traces path', (paths) => paths.length)
      return { pressed: pressed.sort(), titles: titles.filter((text) => /\[/.test(text)).sort(), markers, traces }
    }
    const want = {
      // "Use Static Palette" is on by default, as smoothing is off.
      pressed: [
        '1/cm',
        'Off',
        'Only Points',
        'Relative Power [-/-]',
        'Use Logscale X Axis',
        'Use Static Palette',
        'Warm',
      ],
      titles: ['Relative Power [-/-]', 'log Wavenumber [1/cm]'],
      markers: 1,
      traces: 0,
    }
    await eventually(async () => JSON.stringify(await shows(first.page)) === JSON.stringify(want), 'the choices drawn')
    await first.quit()

    const second = await world.run({ uiFolder: ui.folder })
    await eventually(
      () => second.page.$('.chart-renderer svg .chart-markers path'),
      'the chart after the restart',
      15_000,
    )
    await openOptions(second.page)
    await eventually(
      async () => JSON.stringify(await shows(second.page)) === JSON.stringify(want),
      'the choices after the restart',
    )
  })

  test('under a still pointer the tooltip takes a relabel and a hide in the table at once', async ({ world }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    const page = shell.page
    await page.setViewport({ width: 1920, height: 1080 })
    await showChart(page)
    await clickButton(page, 'Add Visual Reference')
    const label = '[data-test="reference-panel"] .ag-row [col-id="label"]'
    await eventually(() => page.$(label), 'the stored spectrum in the table')
    // No spectra come to redraw the chart: what the tooltip shows must follow from the table alone.
    await clickButton(page, 'disconnect')
    const chart = await settled(page)
    await page.mouse.move(chart.yAxis.right + 100, (chart.surface.top + chart.surface.bottom) / 2)
    const shown = () =>
      page.$eval('.chart-tooltip', (tooltip) => getComputedStyle(tooltip).display !== 'none' && tooltip.textContent)
    const stamp = await eventually(
      async () => /Current \(Counts \[-\]\): \d+\s*(\d+) \(/.exec((await shown()) || '')?.[1],
      'the tooltip',
    )

    // The keyboard edits the label while the pointer rests on the chart.
    await page.$eval(label, (cell) => (cell as HTMLElement).focus({ preventScroll: true }))
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-test="label-editor"] input')
    await page.$eval('[data-test="label-editor"] input', (input) => (input as HTMLInputElement).select())
    await page.keyboard.type('lamp, 5 µm slit')
    await page.keyboard.press('Enter')
    await eventually(async () => ((await shown()) || '').includes('lamp, 5 µm slit (Counts [-])'), 'the new label')
    expect(await shown()).not.toContain(stamp)

    await clickButton(page, 'Hide')
    await eventually(async () => !((await shown()) || 'lamp').includes('lamp'), 'the hidden spectrum gone')
    expect(await shown()).toMatch(/Current \(Counts \[-\]\): \d+$/)
  })

  test('under a still pointer the tooltip follows each new drawing and never reads NaN', async ({ world }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    const page = shell.page
    await page.setViewport({ width: 1400, height: 900 })
    await showChart(page)
    const chart = await settled(page)
    // Left of the middle: the drawer, at the right, does not come over the pointer.
    await page.mouse.move(chart.yAxis.right + 100, (chart.surface.top + chart.surface.bottom) / 2)
    await eventually(async () => (await tooltipText(page)).includes('Counts [-]'), 'the tooltip')
    await openOptions(page)
    // Units and scales change under the pointer, which does not move.
    const seen: string[] = []
    for (const [choice, shown] of [
      ['Relative Power [-/-]', 'Current (Relative Power [-/-])'],
      ['px', 'Pixel [px]: '],
      ['Use Logscale Y Axis', 'Current (log Relative Power [-/-])'],
      ['THz', 'Frequency [THz]: '],
    ] as const) {
      await clickNamed(page, choice)
      await eventually(async () => {
        const text = await tooltipText(page)
        seen.push(text)
        return text.includes(shown)
      }, `the tooltip after ${choice}`)
    }
    // Many more drawings under the still pointer.
    for (let i = 0; i < 20; i++) {
      seen.push(await tooltipText(page))
      await new Promise((resolve) => setTimeout(resolve, 25))
    }
    expect(seen.filter((text) => text.includes('NaN'))).toEqual([])
  })
})
