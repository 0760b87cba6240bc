// Stored spectra as a user meets them: taken with the button and the shortcut, drawn on the chart, listed in the
// table, relabelled there, and still there after a restart.
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { formatFileStamp } from '../../src/export/index.ts'
import type { ReferenceSpectrum } from '../../src/store/index.ts'
import {
  buttonNamed,
  CHROMIUM,
  clickButton,
  eventually,
  exposeStores,
  HAS_UI,
  test,
  useUiBuild,
  type ShellWorld,
} from './harness.ts'

/** Traces of the chart that hold a whole spectrum. */
const traces = (page: Page) =>
  page.$$eval('.spectral-chart svg path', (paths) =>
    paths.filter((path) => (path.getAttribute('d') ?? '').length > 1000).map((path) => path.getAttribute('stroke')),
  )
/**
 * Counts rows by their delete buttons, pinned rows included, so a record keeps counting as one
 * when it moves to the top. Without a panel the list is empty.
 */
const tableRows = (page: Page) => page.$$('[data-test="reference-panel"] [data-test="delete"]')
/**
 * A label may be a number or a string, so it comes back as stored rather than as the text the
 * table shows.
 */
const storedLabels = (page: Page) =>
  page.evaluate(() => {
    const store = (globalThis as unknown as { tarnvaleStore(id: string): { referenceSpectra: { label: unknown }[] } })
      .tarnvaleStore
    return store('spectral').referenceSpectra.map((record) => record.label)
  })
/** The stored record's counts, its dark flag, and the dark reference the app last read from the instrument. */
const darkState = (page: Page) =>
  page.evaluate(() => {
    const store = (
      globalThis as unknown as {
        tarnvaleStore(id: string): {
          referenceSpectra: { rawCounts: number[]; isDarkReference: boolean }[]
          darkReference: { value: number[] }
        }
      }
    ).tarnvaleStore
    // With nothing stored, record is undefined: counts becomes an empty list and flagged stays
    // undefined, which matches neither the wait for true nor the wait for false.
    const [record] = store('spectral').referenceSpectra
    return {
      counts: record?.rawCounts ?? [],
      flagged: record?.isDarkReference,
      held: store('deviceProps').darkReference.value,
    }
  })
/** Ids of the rows drawn among the pinned rows above the table. */
const pinnedRows = (page: Page) =>
  page.$$eval('[data-test="reference-panel"] .ag-grid-pinned-top-rows .ag-row', (rows) =>
    rows.map((row) => row.getAttribute('row-id')),
  )

/** The first stored record as the page holds it, and what the instrument model knows now. */
const firstRecord = (page: Page) =>
  page.evaluate(() => {
    const store = (
      globalThis as unknown as {
        tarnvaleStore(id: string): {
          referenceSpectra: ReferenceSpectrum[]
          deviceContext: { exposureTimeS: number; modelType: string }
        }
      }
    ).tarnvaleStore
    const [record] = store('spectral').referenceSpectra
    const { exposureTimeS, modelType } = store('deviceProps').deviceContext
    // The JSON round trip turns the store's record into plain data that can leave the page.
    // Without a record the result is undefined, which callers meet with "now?." and poll on.
    return record && { record: JSON.parse(JSON.stringify(record)) as ReferenceSpectrum, exposureTimeS, modelType }
  })
/** The saved file's text, once it is there. */
const savedText = (world: ShellWorld, name: string) =>
  eventually(
    async () => (await world.savedFiles()).includes(name) && (await world.readSaved(name)).toString('utf8'),
    name,
  )
/** The cells of the CSV's lines, which hold no quoted cells here. */
const csvLines = (text: string) => text.split('\r\n').map((line) => line.split(','))
/**
 * Three decimals, as the CSV data block writes its numbers: 340 becomes "340.000".
 */
const fixed = (value: number) => value.toFixed(3)

/** A window of `world`, its stores exposed, once it draws the live spectrum. */
async function streamingWindow(world: ShellWorld, uiFolder: string): Promise<Page> {
  const { page } = await world.run({ uiFolder })
  await exposeStores(page)
  // Exactly one trace means the live spectrum and no visible stored one, so this helper suits a
  // world with nothing stored yet. A window that starts with drawn records would never meet the
  // condition.
  await eventually(async () => (await traces(page)).length === 1, 'the live trace')
  return page
}

/** Stores the displayed spectrum with the button, and waits for its row. */
async function addOneStored(page: Page): Promise<void> {
  await addStored(page, 1)
}

/** Stores `n` displayed spectra with the button, one after the other, and waits for their rows. */
async function addStored(page: Page, n: number): Promise<void> {
  // The loop compares i with the total number of rows, so the table must be empty at the start.
  // Waiting for each row before the next click ties every press to one new record: for n = 3 it
  // waits for 1, 2 and then 3 rows.
  for (let i = 1; i <= n; i++) {
    await clickButton(page, 'Add Visual Reference')
    await eventually(async () => (await tableRows(page)).length === i, `${i} rows in the table`)
  }
}

/** The ids of the main rows, in the order shown. */
const mainOrder = (page: Page) =>
  page.$$eval('[data-test="reference-panel"] .ag-row', (rows) =>
    rows
      .filter((row) => !row.closest('.ag-grid-pinned-top-rows'))
      .sort((a, b) => Number(a.getAttribute('row-index')) - Number(b.getAttribute('row-index')))
      .map((row) => row.getAttribute('row-id')),
  )
/**
 * Rows count from 0 in the order shown. The :not part leaves out rows drawn in the pinned
 * container, so the index refers to the main rows alone.
 */
const mainRow = (index: number) =>
  `[data-test="reference-panel"] .ag-row[row-index="${index}"]:not(.ag-grid-pinned-top-rows .ag-row)`

/** View → Zoom In (or, for `steps` below 0, Zoom Out) `steps` times with its shortcut, from the actual size. */
async function zoomTo(page: Page, steps: number): Promise<void> {
  // Pressing 0 first makes steps absolute instead of adding to the last zoom: 2 after an earlier
  // -1 ends two steps in, not one. With steps at 0 only the return to actual size happens.
  await page.keyboard.down('Control')
  await page.keyboard.press('0')
  for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps > 0 ? '=' : '-')
  await page.keyboard.up('Control')
}

/** Where the element is drawn once it stays there: the grid lays itself out again a moment after a zoom. */
async function settledBox(
  page: Page,
  selector: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // The empty string equals no serialised box, so at least two readings are needed before a box is
  // accepted.
  let last = ''
  return eventually(async () => {
    const box = await page.$eval(selector, (element) => {
      const { x, y, width, height } = element.getBoundingClientRect()
      return { x, y, width, height }
    })
    // Compared before last is overwritten; the other way round each reading would match itself.
    // For y values of 300, 280 and 280, the first two are refused with a pause of 100 ms each and
    // the third is returned.
    const same = JSON.stringify(box) === last
    last = JSON.stringify(box)
    if (!same) await new Promise((resolve) => setTimeout(resolve, 100))
    return same && box
  }, `${selector} in place`)
}

/** The label cell of the main row `index`, in the page's view. */
async function labelCell(page: Page, index: number) {
  const cell = await page.waitForSelector(`${mainRow(index)} [col-id="label"]`)
  // Mouse actions need the cell inside the window. The assertion holds because waitForSelector
  // rejects on a time-out and gives null only when waiting for an element to be hidden.
  await cell!.scrollIntoView()
  return cell!
}

describe.skipIf(!CHROMIUM || !HAS_UI)('stored spectra in the window', () => {
  const ui = useUiBuild()

  test('the button and Ctrl+Space store the displayed spectrum; each is drawn at once in a colour of its own', async ({
    world,
  }) => {
    const page = await streamingWindow(world, ui.folder)
    // The panel is absent, not just empty, as long as nothing is stored.
    expect(await page.$('[data-test="reference-panel"]')).toBeNull()

    await addOneStored(page)
    await eventually(async () => (await traces(page)).length === 2, 'the stored spectrum drawn')

    // With streaming off no spectrum comes to redraw the chart: the new one must show by itself.
    await clickButton(page, 'disconnect')
    // Gives a spectrum already on its way time to arrive, so that it cannot be what redraws the
    // chart after the shortcut.
    await new Promise((resolve) => setTimeout(resolve, 300))
    await page.keyboard.down('Control')
    await page.keyboard.press('Space')
    await page.keyboard.up('Control')
    await eventually(async () => (await tableRows(page)).length === 2, 'two rows in the table')
    const drawn = await eventually(async () => {
      const strokes = await traces(page)
      return strokes.length === 3 && strokes
    }, 'the second stored spectrum drawn')
    // The live trace and the two stored ones: a set of three strokes means no colour is shared.
    expect(new Set(drawn).size).toBe(3)
    const labels = await storedLabels(page)
    // Records that nobody has relabelled carry numbers, which the tests below replace with text.
    expect(labels.every((label) => typeof label === 'number')).toBe(true)
  })

  test('a label edited in the table is stored when the field is left and survives a restart', async ({ world }) => {
    // Started by hand instead of through streamingWindow, because the test needs the run's quit as
    // well as its page.
    const first = await world.run({ uiFolder: ui.folder })
    await exposeStores(first.page)
    await eventually(async () => (await traces(first.page)).length === 1, 'the live trace')
    await clickButton(first.page, 'Add Visual Reference')
    const cell = await labelCell(first.page, 0)
    await cell.click()
    // The single click only puts the focus on the cell; Enter is what opens the editor.
    await first.page.keyboard.press('Enter')
    // Typed straight away, without a click into the field: the editor has the keyboard, the old label selected.
    await first.page.waitForSelector('[data-test="label-editor"] input')
    await first.page.keyboard.type('lamp, 5 µm slit')
    // Leaving the field: a click elsewhere on the page.
    await first.page.click('[data-test="current-spectrum"]')
    // The store must hold the new label before the window is quit, or the restart could come ahead
    // of the change.
    await eventually(async () => (await storedLabels(first.page))[0] === 'lamp, 5 µm slit', 'the label stored')
    await first.quit()

    // The same world is run again, so the second window starts from what the first one left
    // behind.
    const second = await world.run({ uiFolder: ui.folder })
    await exposeStores(second.page)
    // An empty cell text is falsy and keeps the poll going until the label is drawn.
    const shown = await eventually(
      () =>
        second.page.$eval('[data-test="reference-panel"] .ag-row [col-id="label"]', (element) => element.textContent),
      'the table after the restart',
    )
    expect(shown?.trim()).toBe('lamp, 5 µm slit')
  })

  test('the label editor has the keyboard as it opens: typing replaces the label, Enter stores it, Escape keeps it', async ({
    world,
  }) => {
    const page = await streamingWindow(world, ui.folder)
    await addOneStored(page)
    // Reads what the cell shows, whereas storedLabels reads the record; the test checks both,
    // since one can change ahead of the other.
    const shownLabel = () => page.$eval(`${mainRow(0)} [col-id="label"]`, (cell) => cell.textContent?.trim())
    // Found by its name, as a screen reader finds it.
    const editorOpen = async () => (await page.$('::-p-aria([name="Label"][role="textbox"])')) !== null

    await (await labelCell(page, 0)).click({ count: 2 })
    await eventually(editorOpen, 'the editor opened by a double-click')
    await page.keyboard.type('sample A')
    await page.keyboard.press('Enter')
    await eventually(async () => (await storedLabels(page))[0] === 'sample A', 'the label stored on Enter')
    // The cell's text is only compared once the editor is gone, as the two share the same place in
    // the table.
    await eventually(async () => !(await editorOpen()) && (await shownLabel()) === 'sample A', 'the new label shown')

    // The cell keeps the focus after Enter: Enter again opens the editor, Escape closes it and changes nothing.
    await page.keyboard.press('Enter')
    await eventually(editorOpen, 'the editor opened by Enter')
    await page.keyboard.type('discarded')
    await page.keyboard.press('Escape')
    // Waiting for the editor to close comes first, so that the comparison below sees the outcome
    // of Escape and not the moment before it.
    await eventually(async () => !(await editorOpen()), 'the editor closed')
    expect([await storedLabels(page), await shownLabel()]).toEqual([['sample A'], 'sample A'])

    // Ctrl+A selects the field's text, not the page's.
    await page.keyboard.press('Enter')
    await eventually(editorOpen, 'the editor opened again')
    // End drops the selection the editor opens with. Without it, typing would replace the label
    // whether or not Ctrl+A worked; with it, a Ctrl+A that missed the field would leave "sample
    // Asample B".
    await page.keyboard.press('End')
    await page.keyboard.down('Control')
    await page.keyboard.press('a')
    await page.keyboard.up('Control')
    await page.keyboard.type('sample B')
    await page.keyboard.press('Tab')
    await eventually(async () => (await storedLabels(page))[0] === 'sample B', 'the label stored on leaving')
  })

  test("every row's controls are in view at every window size, zoomed in and with the Label column widened; each shows its name as a tooltip", async ({
    world,
  }) => {
    const page = await streamingWindow(world, ui.folder)
    await addStored(page, 3)
    // One of the three rows moves to the pinned area, so the checks below cover a pinned row along
    // with the main ones.
    await clickButton(page, 'Dark reference')
    await eventually(async () => (await pinnedRows(page)).length === 1, 'a pinned row')
    /** For each row, the controls that are not wholly in view and on top where they are drawn. */
    const hidden = () =>
      page.$eval('[data-test="reference-panel"]', (panel) => {
        // Brings the panel into the window first, so a control is not reported merely because the
        // page was scrolled elsewhere.
        panel.scrollIntoView({ block: 'nearest' })
        return Array.from(panel.querySelectorAll('.ag-row'), (row) =>
          Array.from(row.querySelectorAll('[col-id="options"] button'))
            .filter((button) => {
              const box = button.getBoundingClientRect()
              const inWindow = box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight
              // Takes whatever is drawn at the button's centre. This may be an icon inside the
              // button, hence contains below; it is null where the point lies outside the window.
              const onTop = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
              // A width of 0 means the button is not laid out at all. Any one of these conditions
              // puts its name in the row's list, so a row with all controls usable gives an empty
              // list.
              return box.width === 0 || !inWindow || !onTop || !button.contains(onTop)
            })
            .map((button) => button.getAttribute('aria-label')),
        )
      })
    for (const { width, height, zoomSteps } of [
      { width: 1000, height: 700, zoomSteps: 0 },
      { width: 1400, height: 900, zoomSteps: 0 },
      { width: 1920, height: 1080, zoomSteps: 0 },
      { width: 2560, height: 1440, zoomSteps: 0 },
      // View → Zoom In twice: 125 %.
      { width: 1000, height: 700, zoomSteps: 2 },
      { width: 1920, height: 1080, zoomSteps: 2 },
    ]) {
      await page.setViewport({ width, height })
      // The zoom is set anew for each size, since zoomTo starts from the actual size; steps from
      // an earlier pass do not add up.
      await zoomTo(page, zoomSteps)
      // Polled because the grid lays itself out again after a change of size or zoom.
      await eventually(
        async () => (await hidden()).every((names) => names.length === 0),
        `${width} × ${height}, zoom step ${zoomSteps}`,
      )
    }

    // Back to the actual size before the drag, so the loop's last zoom step does not affect the
    // measured positions.
    await zoomTo(page, 0)
    await page.setViewport({ width: 1400, height: 900 })
    // The header is drawn anew while the window settles at its new size.
    const grip = await eventually(
      () =>
        page.$eval('[data-test="reference-panel"] [col-id="label"] .ag-header-cell-resize', (handle) => {
          handle.scrollIntoView({ block: 'nearest' })
          const { x, y, width, height } = handle.getBoundingClientRect()
          return { x, y, width, height }
        }),
      'the Label column resize handle',
    )
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2)
    await page.mouse.down()
    // The move is split into 10 steps so the grid receives a run of mouse moves, as in a real
    // drag, and not a single jump.
    await page.mouse.move(grip.x + 900, grip.y + grip.height / 2, { steps: 10 })
    await page.mouse.up()
    const labelWidth = await page.$eval(
      '[data-test="reference-panel"] .ag-header-cell[col-id="label"]',
      (cell) => cell.getBoundingClientRect().width,
    )
    // The handle sits at the column's right edge, so grip.x is about the most the column could
    // have measured before. A greater width shows that the drag took effect, without which the
    // next check would prove nothing.
    expect(labelWidth).toBeGreaterThan(grip.x)
    await eventually(async () => (await hidden()).every((names) => names.length === 0), 'the Label column widened')

    const names = await page.$$eval('[data-test="reference-panel"] [col-id="options"] button', (buttons) =>
      buttons.map((button) => [button.getAttribute('aria-label'), button.getAttribute('title')]),
    )
    // Three records with six controls each make 18 buttons; the pinned record is therefore drawn
    // once and not repeated among the main rows.
    expect(names.length).toBe(3 * 6)
    for (const [name, tooltip] of names) expect(tooltip).toBe(name)
  })

  test('a row dragged to the last place is shown last, also with the page zoomed in or out', async ({ world }) => {
    const page = await streamingWindow(world, ui.folder)
    // Tall enough to leave room for the panel's four rows below the chart, since the drag needs
    // the first and last row in the window together.
    await page.setViewport({ width: 1400, height: 1200 })
    await addStored(page, 4)
    // Zoomed out to 90 % and in to 125 %, dropped on the last row's upper or lower part.
    for (const { zoomSteps, at } of [
      { zoomSteps: 0, at: 0.75 },
      { zoomSteps: -1, at: 0.25 },
      { zoomSteps: -1, at: 0.75 },
      { zoomSteps: 2, at: 0.25 },
      { zoomSteps: 2, at: 0.75 },
    ]) {
      await zoomTo(page, zoomSteps)
      // Any scrolling is done before the boxes are measured; a later scroll would leave the mouse
      // coordinates pointing at the wrong rows.
      await (await labelCell(page, 3)).scrollIntoView()
      // Read anew in each pass, because the previous drop has already changed the order.
      const before = await mainOrder(page)
      const grip = await settledBox(page, `${mainRow(0)} .ag-row-drag`)
      const last = await settledBox(page, mainRow(3))
      await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2)
      await page.mouse.down()
      // A short move within the handle's row starts the drag; the longer one that follows carries
      // the row to its target.
      await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height, { steps: 4 })
      // The drop point is a fraction of the last row's height: for a row at y 400 that is 40 high,
      // 0.25 gives 410 and 0.75 gives 430.
      await page.mouse.move(grip.x + grip.width / 2, last.y + last.height * at, { steps: 20 })
      await page.mouse.up()
      // The first id goes to the end and the others move up: a, b, c, d becomes b, c, d, a.
      const want = [...before.slice(1), before[0]]
      await eventually(
        async () => (await mainOrder(page)).join() === want.join(),
        `the first row last, zoom step ${zoomSteps}, dropped at ${at} of the last row`,
      )
    }
  })

  test('a deleted stored spectrum comes back with Undo in its notification: in its place, with its label and flags', async ({
    world,
  }) => {
    const page = await streamingWindow(world, ui.folder)
    await addStored(page, 3)
    // Each record is serialised whole, so comparing the lists covers labels, flags and counts as
    // well as the order of the records.
    const records = () =>
      page.evaluate(() =>
        (globalThis as unknown as { tarnvaleStore(id: string): { referenceSpectra: unknown[] } })
          .tarnvaleStore('spectral')
          .referenceSpectra.map((record) => JSON.stringify(record)),
      )
    // The middle one hidden, the last the dark reference.
    await page.$eval(`${mainRow(1)} [data-test="toggle-hidden"]`, (button) => (button as HTMLElement).click())
    // Hiding does not move a row, so index 2 is still the last record here. Pinning then takes it
    // out of the main rows, while it keeps its third place in the store.
    await page.$eval(`${mainRow(2)} [data-test="dark-reference"]`, (button) => (button as HTMLElement).click())
    await eventually(async () => (await pinnedRows(page)).length === 1, 'the dark reference pinned')
    // The snapshot is taken only once both flags are in the records; an earlier one could never
    // match the state after Undo.
    const before = await eventually(async () => {
      const now = await records()
      return now[1]?.includes('"isHidden":true') && now[2]?.includes('"isDarkReference":true') && now
    }, 'the flags stored')

    // The first pass deletes the hidden main row, the second the pinned dark reference. Each pass
    // ends with all three records back, so the second starts from the same state.
    for (const row of [`${mainRow(1)}`, '[data-test="reference-panel"] .ag-grid-pinned-top-rows .ag-row']) {
      await page.$eval(`${row} [data-test="delete"]`, (button) => (button as HTMLElement).click())
      await eventually(async () => (await records()).length === 2, 'one record less')
      await page.waitForSelector('.Toastify__toast .notification-action')
      expect(await page.$eval('.Toastify__toast .notification-title', (title) => title.textContent)).toMatch(
        /^Deleted “/,
      )
      await page.locator('.Toastify__toast .notification-action').click()
      // The joined text matches only if the record returns to its old position with the same
      // content; appended at the end it would differ.
      await eventually(async () => (await records()).join() === before.join(), 'the record back as it was')
      await eventually(async () => (await tableRows(page)).length === 3, 'its row back')
    }
    // The restored dark reference is drawn among the pinned rows again, not as a main row.
    expect(await pinnedRows(page)).toHaveLength(1)
  })

  test('the dark reference control loads the stored spectrum into the instrument and pins its row; again resets it', async ({
    world,
  }) => {
    const page = await streamingWindow(world, ui.folder)
    await addOneStored(page)
    expect(await pinnedRows(page)).toEqual([])

    await clickButton(page, 'Dark reference')
    const loaded = await eventually(async () => {
      const state = await darkState(page)
      // Two empty lists join to the same text, so the length is checked too. The last operand
      // makes the poll return the counts themselves for use below.
      return (
        state.flagged === true && state.held.length > 0 && state.held.join() === state.counts.join() && state.counts
      )
    }, 'the stored spectrum held as the dark reference')
    expect(loaded.length).toBeGreaterThan(100)
    expect(await eventually(async () => (await pinnedRows(page)).length === 1, 'the row pinned')).toBe(true)
    expect(await page.$eval(buttonNamed('Dark reference'), (b) => b.getAttribute('aria-pressed'))).toBe('true')

    await clickButton(page, 'Dark reference')
    await eventually(async () => {
      const state = await darkState(page)
      // A reset leaves a list of zeros as long as before, not an empty one. The length has to be
      // compared because every is true for an empty list.
      return state.flagged === false && state.held.length === loaded.length && state.held.every((count) => count === 0)
    }, 'the dark reference reset')
    await eventually(async () => (await pinnedRows(page)).length === 0, 'the row back among the main rows')
  })

  test("a stored spectrum's CSV and JSON exports land in the save folder, with its label and the values stored with it", async ({
    world,
  }) => {
    const page = await streamingWindow(world, ui.folder)
    await addOneStored(page)
    await (await labelCell(page, 0)).click({ count: 2 })
    await page.waitForSelector('[data-test="label-editor"] input')
    await page.keyboard.type('Halogenlampe 5 µm')
    await page.keyboard.press('Enter')
    // The record is captured here, before the exposure time changes, and serves as the expected
    // content of both files.
    const { record } = await eventually(async () => {
      const now = await firstRecord(page)
      return now?.record.label === 'Halogenlampe 5 µm' && now
    }, 'the labelled stored spectrum')
    expect(record.wavelengthsM.length).toBe(record.rawCounts.length)
    // The instrument moves on after the spectrum was stored: the file must still tell how it was taken.
    const changed = record.exposureTimeS * 2
    // Doubling makes the two values distinguishable: for a spectrum taken at 0.02 s the instrument
    // moves to 0.04 s, and the files must still say 0.02.
    await page.evaluate(
      (seconds) =>
        (
          globalThis as unknown as {
            tarnvaleStore(id: string): { exposureTime: { set(value: number): Promise<void> } }
          }
        )
          .tarnvaleStore('deviceProps')
          .exposureTime.set(seconds),
      changed,
    )
    // Exporting waits until the model has the new value; before that, a file written from the
    // instrument's current settings would look the same as one written from the record.
    const { modelType } = await eventually(async () => {
      const now = await firstRecord(page)
      return now?.exposureTimeS === changed && now
    }, 'the new exposure time read back')

    // The name comes from the time the spectrum was taken, not from the time of export, so both
    // files share one stamp.
    const stamp = formatFileStamp(record.timestampMs)
    await clickButton(page, 'Export as CSV')
    const lines = csvLines(await savedText(world, `spectrum--${stamp}.csv`))
    // Gives the cells after the title, or undefined if no line starts with it, so a missing line
    // shows up in the comparison as undefined.
    const cells = (title: string) => lines.find((line) => line[0] === title)?.slice(1)
    expect([cells('Model Type'), cells('Spectrum'), cells('Exposure Time [s]'), cells('Average Number')]).toEqual([
      [modelType],
      ['Halogenlampe 5 µm'],
      [String(record.exposureTimeS)],
      [String(record.averageNumber)],
    ])
    const head = lines.findIndex((line) => line[0] === '#DATA#') + 1
    // The first cell is compared with itself, which leaves only the number of cells and the
    // labelled count column under test.
    expect(lines[head]).toEqual([lines[head]![0], 'Halogenlampe 5 µm [counts]'])
    const data = lines.slice(head + 1)
    expect(data.length).toBe(record.rawCounts.length)
    expect(data.map((line) => line[1])).toEqual(record.rawCounts.map(fixed))
    // The record holds metres and the file nanometres: 3.4e-7 times 1e9 is written as "340.000".
    expect(data[0]?.[0]).toBe(fixed(record.wavelengthsM[0]! * 1e9))

    await clickButton(page, 'Export as JSON')
    const document = JSON.parse(await savedText(world, `spectrum--${stamp}.json`)) as {
      Hardware: { ModelType: string; ExposureTime: number }
      MeasurementData: { SamplePass: unknown }
      SpectralData: { XValues: number[]; YValues: number[] }
    }
    // JSON carries numbers, so these are compared exactly, without the three-decimal rounding used
    // for the CSV.
    expect([
      document.Hardware.ModelType,
      document.Hardware.ExposureTime,
      document.MeasurementData.SamplePass,
      document.SpectralData.YValues,
      document.SpectralData.XValues.length,
    ]).toEqual([modelType, record.exposureTimeS, record.label, record.rawCounts, record.rawCounts.length])
    // The whole listing is compared, so an additional file left in the folder would fail the test
    // as well.
    expect(await world.savedFiles()).toEqual([`spectrum--${stamp}.csv`, `spectrum--${stamp}.json`])
  })

  test('deleting the dark reference removes its row; the instrument keeps the reference it holds', async ({
    world,
  }) => {
    const page = await streamingWindow(world, ui.folder)
    await addOneStored(page)
    await clickButton(page, 'Dark reference')
    const held = await eventually(async () => {
      const state = await darkState(page)
      return state.flagged === true && state.held.join() === state.counts.join() && state.held
    }, 'the stored spectrum held as the dark reference')

    await clickButton(page, 'Delete')
    // This was the only record, so the panel goes away altogether with its row.
    await eventually(async () => (await page.$('[data-test="reference-panel"]')) === null, 'the table gone')
    await eventually(async () => (await storedLabels(page)).length === 0, 'the record deleted from the file')
    await eventually(async () => (await traces(page)).length === 1, 'only the live trace, still streaming')
    // Read again from the instrument: it still holds the deleted record's counts.
    await page.evaluate(async () => {
      const device = (
        globalThis as unknown as {
          tarnvaleStore(id: string): { darkReference: { value: number[] }; updateDeviceState(): Promise<void> }
        }
      ).tarnvaleStore('deviceProps')
      // Emptied first, so that the counts found afterwards can only come from the new reading and
      // not from what the app remembered.
      device.darkReference.value = []
      await device.updateDeviceState()
    })
    expect((await darkState(page)).held).toEqual(held)
  })
})
