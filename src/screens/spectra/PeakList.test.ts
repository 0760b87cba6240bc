// @vitest-environment happy-dom
// The peak readout against the real stores and files: picks snap to the peak, markers follow the live spectra and
// survive a change of unit, and the list is removed from and copied.
import { mount } from '@vue/test-utils'
import { afterEach, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { test, until } from '../../../test/support/fixtures.ts'
import { liveViewDrawn } from '../../../test/support/liveView.ts'
import {
  FOLLOW_RADIUS,
  useDisplayedSpectrum,
  useMaxHold,
  usePeakReadout,
  type UsePeakReadoutReturn,
} from '../../analysis/index.ts'
import { useDeviceProps, type Spectrum } from '../../instrument/index.ts'
import { dispatchShellMessage } from '../../shell/messages/index.ts'
import { useSensor, useSpectral, useVisual } from '../../store/index.ts'
import PeakList from './PeakList.vue'
import PeakReadoutRow from './PeakReadoutRow.vue'
import { useAnalysisMenu } from './useAnalysisMenu.ts'

const PIXELS = 200
// 500 nm onwards, a quarter of a nanometre per pixel.
const WAVELENGTHS = Array.from({ length: PIXELS }, (_, i) => 500e-9 + i * 0.25e-9)
/**
 * The full width at half maximum of a Gaussian is about 2.355 σ. With σ = 2 pixels a line is 4.71
 * pixels wide, or 1.18 nm.
 */
const FWHM_PER_SIGMA = 2 * Math.sqrt(2 * Math.log(2))

/** A line of 20000 counts on 1000, σ = 2 pixels. */
function lineAt(centre: number, extra: (i: number) => number = () => 0): Spectrum {
  // The centre may be a fraction of a pixel, which puts the true top between two samples: a
  // readout that just took the highest pixel would miss it. The extra term adds noise or a second
  // line.
  const rawCounts = Array.from(
    { length: PIXELS },
    (_, i) => 1000 + 20000 * Math.exp(-0.5 * ((i - centre) / 2) ** 2) + extra(i),
  )
  return { timestampInSeconds: 1_767_100_000_000, rawCounts: Float64Array.from(rawCounts) }
}

/** Settled and drawn: the list is drawn with the live view. */
const drawn = liveViewDrawn

const shown: { unmount(): void }[] = []
afterEach(() => {
  for (const panel of shown.splice(0)) panel.unmount()
})

/**
 * Loads the stores and, unless told otherwise, switches the readout on before the page is mounted.
 * The first spectrum is sent only afterwards, since a page displays what arrives while it is
 * shown.
 */
async function showReadout(first: Spectrum, { on = true } = {}) {
  const device = useDeviceProps()
  device.wavelengths = WAVELENGTHS
  device.pixelCount = PIXELS
  device.pixelIntensityLimits.min = 0
  device.pixelIntensityLimits.max = 65535
  const visual = useVisual()
  await visual.load()
  await useSensor().load()
  await useSpectral().load()
  if (on) await visual.updateVisual({ peakReadout: true })
  /** A new live spectrum: the page shown displays it. */
  const receive = (spectrum: Spectrum) => (device.spectrumTcp = spectrum)
  // Replaced at each visit by showPage, so it is handed out as a function: a test that kept the
  // object would go on reading the page that has gone.
  let readout!: UsePeakReadoutReturn
  /** The readout and its rows, shown: as each visit of the spectra page makes them. */
  const showPage = async () => {
    // The readout has to be made inside a component's setup, and the row, the list and the menu
    // must share that one instance.
    const Host = defineComponent({
      setup() {
        const options = useDisplayedSpectrum()
        readout = usePeakReadout(options)
        useAnalysisMenu({ peaks: readout, maxHold: useMaxHold(options) })
        return () => [h(PeakReadoutRow, { readout }), h(PeakList, { readout })]
      },
    })
    const view = mount(Host, { global: { mocks: { $showHelp: () => true } } })
    shown.push(view)
    await drawn()
    return view
  }
  const view = await showPage()
  receive(first)
  await drawn()
  return { view, receive, readout: () => readout, visual, showPage }
}

/**
 * The wavelength in nanometres at a pixel counted from 0, fractions allowed: pixel 100.3 lies at
 * 525.075 nm.
 */
const nm = (pixel: number) => 500 + pixel * 0.25
/** Every cell of every row, the remove button's left out. */
const allRowTexts = (view: ReturnType<typeof mount>) =>
  view.findAll('[data-test="peak-row"]').map((row) =>
    row
      .findAll('th, td')
      .map((cell) => cell.text())
      .slice(0, 7),
  )
/** The label and the parabola's numbers. */
const rowTexts = (view: ReturnType<typeof mount>) => allRowTexts(view).map((row) => row.slice(0, 4))
/**
 * Nine columns for the seven cells of a row: the two fit cells, shown as value ± error, are each
 * copied as two columns.
 */
const COPY_HEAD = [
  'Peak',
  'Centre [nm]',
  'Height (Counts [-])',
  'FWHM [nm]',
  'Area (Counts [-] × nm)',
  'Fit centre [nm]',
  'Fit centre error [nm]',
  'Fit FWHM [nm]',
  'Fit FWHM error [nm]',
].join('\t')

test('a pick near a line snaps to it and lists its centre, height and width with units', async () => {
  const { view, readout } = await showReadout(lineAt(100.3))
  // More than three pixels beside the centre, so the values below can only come from snapping to
  // the line.
  readout().pick(nm(97))
  await drawn()
  const [row] = rowTexts(view)
  expect(row?.[0]).toBe('1')
  expect(Number(row?.[1])).toBeCloseTo(nm(100.3), 2)
  // A precision of -2 allows a difference of 50 counts from the top, which is 20000 on a
  // background of 1000.
  expect(Number(row?.[2])).toBeCloseTo(21000, -2)
  expect(Math.abs(Number(row?.[3]) - 2 * FWHM_PER_SIGMA * 0.25)).toBeLessThan(0.025)
  expect(view.text()).toContain('Centre [nm]')
  expect(view.text()).toContain('FWHM [nm]')
  expect(view.text()).toContain('Height (Counts [-])')
  const [marker] = readout().markers.value
  expect(marker?.label).toBe('1')
  expect(marker?.x).toBeCloseTo(nm(100.3), 2)
  expect(marker?.y).toBeCloseTo(21000, -2)
})

test('beside the parabola, the list gives the area and a Gaussian fit with its standard errors, in the units shown', async () => {
  let seed = 3
  // Pseudo-random noise of up to 100 counts either way. The fixed seed gives the same sequence in
  // every run, so the tight limits below cannot fail by chance.
  const noise = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31 - 0.5) * 200
  const { view, readout, visual } = await showReadout(lineAt(100.3, noise))
  readout().pick(nm(100))
  await drawn()
  const [, , , , area, fitCentre, fitFwhm] = allRowTexts(view)[0] ?? []
  const [centre, centreError] = (fitCentre ?? '').split(' ± ').map(Number)
  const [fwhm, fwhmError] = (fitFwhm ?? '').split(' ± ').map(Number)
  // A fiftieth of a pixel, or 0.005 nm.
  expect(Math.abs(centre! - nm(100.3))).toBeLessThan(0.02 * 0.25)
  expect(centreError).toBeGreaterThan(0)
  expect(centreError).toBeLessThan(0.02 * 0.25)
  expect(Math.abs(fwhm! - 2 * FWHM_PER_SIGMA * 0.25)).toBeLessThan(0.02)
  expect(fwhmError).toBeGreaterThan(0)
  // 20000 counts, σ = 2 pixels of 0.25 nm: erf(√ln 2) of the whole line lies between its half-maximum points.
  const between = 20000 * 2 * 0.25 * Math.sqrt(2 * Math.PI) * 0.7610377
  // The expected area is about 19076 counts × nm. The background is not part of it: 1000 counts
  // over the width of 1.18 nm would add some 6 percent, well past the limit.
  expect(Math.abs(Number(area) / between - 1)).toBeLessThan(0.01)
  expect(view.text()).toContain('Area (Counts [-] × nm)')
  expect(view.text()).toContain('Fit centre [nm]')
  await visual.updateVisual({ xAxis: 'Pixel [px]', yAxis: 'Relative Power [-/-]' })
  await drawn()
  const [, , , , pixelArea, pixelCentre] = allRowTexts(view)[0] ?? []
  // A pixel is 0.25 nm wide, so the area in pixels is four times as large, and relative power
  // divides it by the highest count, 65535: about 1.164.
  expect(Number(pixelArea)).toBeCloseTo(Number(area) / 0.25 / 65535, 3)
  // The pixel axis counts from 1.
  expect(Number(pixelCentre?.split(' ± ')[0])).toBeCloseTo(101.3, 1)
  expect(view.text()).toContain('Area (Relative Power [-/-] × px)')
})

test.for(['Frequency [THz]', 'Wavenumber [1/cm]'])(
  'on a falling %s axis the area stays positive and the fit lands on the line',
  async (xAxis) => {
    const { view, readout, visual } = await showReadout(lineAt(100.3))
    // Pinned on the wavelength axis; the marker then has to carry over to the falling one.
    readout().pick(nm(100))
    await drawn()
    const [, , , , nmArea] = allRowTexts(view)[0] ?? []
    await visual.updateVisual({ xAxis })
    await drawn()
    const [, centre, , , area, fitCentre] = allRowTexts(view)[0] ?? []
    // About the line, the axis is linear: the area scales by its slope there.
    const perNm = xAxis === 'Frequency [THz]' ? 299792.458 / nm(100.3) ** 2 : 1e7 / nm(100.3) ** 2
    // Both axes go as one over the wavelength, so the slope is the constant over its square: at
    // 525.075 nm about 1.087 THz or 36.27 1/cm for each nanometre. The ratio also has to be
    // positive, although values fall from pixel to pixel.
    expect(Number(area) / (Number(nmArea) * perNm)).toBeCloseTo(1, 2)
    // Without noise, parabola and fit agree within a twentieth of a pixel (a quarter of a nanometre).
    expect(Math.abs(Number(fitCentre?.split(' ± ')[0]) - Number(centre))).toBeLessThan(0.05 * 0.25 * perNm)
  },
)

test('a line that cannot be fitted shows dashes for the fit and the area, and says why in their tooltips', async () => {
  const { view, readout, receive } = await showReadout(lineAt(100.3))
  readout().pick(nm(100))
  await drawn()
  // Checked first while the fit succeeds, so that the tooltip found later is known to come from
  // the failure.
  expect(view.find('[data-test="peak-fit-centre"]').attributes('title')).toBeUndefined()
  // Cut off at 15000 counts, the line has three equal pixels at its top, 99 to 101, and no peak
  // left to measure. This is far below the detector's limit of 65535.
  receive({ ...lineAt(100.3), rawCounts: lineAt(100.3).rawCounts.map((count) => Math.min(count, 15000)) })
  await drawn()
  expect(allRowTexts(view)).toEqual([['1', '—', '—', '—', '—', '—', '—']])
  for (const cell of ['peak-area', 'peak-fit-centre', 'peak-fit-fwhm'])
    expect(view.find(`[data-test="${cell}"]`).attributes('title')).toMatch(
      /^No fit: the top of this line cannot be measured/,
    )
})

test('markers follow the line from spectrum to spectrum, and keep their place through a change of unit', async () => {
  const { view, readout, receive, visual } = await showReadout(lineAt(100.3))
  readout().pick(nm(101))
  await drawn()
  // The line moves by at most 1.2 pixels at a time but by about three in all, so the marker has to
  // start each search from where it last found the line.
  for (const centre of [101.5, 102.6, 103.4]) {
    receive(lineAt(centre))
    await drawn()
    expect(Number(rowTexts(view)[0]?.[1])).toBeCloseTo(nm(centre), 2)
  }
  await visual.updateVisual({ xAxis: 'Pixel [px]' })
  await drawn()
  // The pixel axis counts from 1.
  expect(Number(rowTexts(view)[0]?.[1])).toBeCloseTo(103.4 + 1, 1)
  expect(view.text()).toContain('FWHM [px]')
  // In pixels the width is σ times the factor alone, about 4.71.
  expect(Number(rowTexts(view)[0]?.[3])).toBeCloseTo(2 * FWHM_PER_SIGMA, 1)
})

test('a marker pinned on a noisy slope stays near its place instead of climbing it', async () => {
  let seed = 5
  // Up to 20 counts either way, against a slope of 5 counts a pixel: the noise makes small local
  // peaks all along the slope, and higher ones always lie further up.
  const noise = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31 - 0.5) * 40
  // Each call goes on with the same noise sequence, so every spectrum has its local peaks in other
  // places.
  const slope = () => ({
    timestampInSeconds: 1,
    rawCounts: Float64Array.from({ length: PIXELS }, (_, i) => 1000 + 5 * i + noise()),
  })
  const { readout, receive } = await showReadout(slope())
  readout().pick(nm(60))
  await drawn()
  // Taken after the pick has settled, as the pick itself may have moved to a nearby peak.
  const pinned = readout().markers.value[0]!.x
  // Many spectra, because a small step uphill with each one would only show once they add up.
  for (let k = 0; k < 30; k++) {
    receive(slope())
    await drawn()
  }
  // Three pixels are three quarters of a nanometre here; a climbing marker would have gone tens of them.
  expect(Math.abs(readout().markers.value[0]!.x - pinned)).toBeLessThanOrEqual(2 * 0.25 * FOLLOW_RADIUS)
})

test('what cannot be measured shows as a dash; the marker stays and comes back to the line', async () => {
  const { view, readout, receive } = await showReadout(lineAt(100.3))
  readout().pick(nm(100))
  await drawn()
  receive({ ...lineAt(100.3), rawCounts: lineAt(100.3).rawCounts.map((count) => Math.min(count, 15000)) })
  await drawn()
  expect(rowTexts(view)).toEqual([['1', '—', '—', '—']])
  // The dashes concern the numbers only: the marker is still pinned, which lets it measure again
  // as soon as the line has its top back.
  expect(readout().markers.value).toHaveLength(1)
  receive(lineAt(100.3))
  await drawn()
  expect(Number(rowTexts(view)[0]?.[1])).toBeCloseTo(nm(100.3), 2)
})

test('each marker is removed by its own button; a new one takes the lowest free number', async () => {
  // A second, lower and broader line around pixel 40.6, far enough away for its own marker.
  const second = (i: number) => 8000 * Math.exp(-0.5 * ((i - 40.6) / 3) ** 2)
  const { view, readout } = await showReadout(lineAt(100.3, second))
  readout().pick(nm(100))
  readout().pick(nm(42))
  // A second pick on a pinned line adds nothing.
  readout().pick(nm(99))
  await drawn()
  expect(rowTexts(view).map((row) => row[0])).toEqual(['1', '2'])
  await view.find('[aria-label="Remove peak 1"]').trigger('click')
  await drawn()
  // The remaining marker keeps its number when an earlier one is removed.
  expect(rowTexts(view).map((row) => row[0])).toEqual(['2'])
  expect(Number(rowTexts(view)[0]?.[1])).toBeCloseTo(nm(40.6), 2)
  expect(readout().markers.value.map((marker) => marker.label)).toEqual(['2'])
  readout().pick(nm(100))
  await drawn()
  // The freed number 1 is given again, but the row comes last: the list follows the order of
  // pinning, not the numbers.
  expect(rowTexts(view).map((row) => row[0])).toEqual(['2', '1'])
})

test('"Copy peaks" and the menu put the list on the clipboard, tab-separated with a head row; a failure is told', async ({
  notifications,
}) => {
  const writeText = vi.fn((_text: string) => Promise.resolve())
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
  const { view, readout, receive } = await showReadout(lineAt(100.3))
  readout().pick(nm(100))
  await drawn()
  const [, centre, height, fwhm, area, fitCentre, fitFwhm] = allRowTexts(view)[0] ?? []
  await view.find('[data-test="copy-peaks"]').trigger('click')
  await drawn()
  // The copy must give the very digits shown, so the expected text is built from the cells, with
  // value and error taken apart.
  const [fitCentreValue, fitCentreError] = fitCentre?.split(' ± ') ?? []
  const [fitFwhmValue, fitFwhmError] = fitFwhm?.split(' ± ') ?? []
  expect(writeText).toHaveBeenLastCalledWith(
    `${COPY_HEAD}\n` +
      [1, centre, height, fwhm, area, fitCentreValue, fitCentreError, fitFwhmValue, fitFwhmError].join('\t') +
      '\n',
  )
  // Clipped: the numbers that cannot be measured are empty cells.
  receive({ ...lineAt(100.3), rawCounts: lineAt(100.3).rawCounts.map((count) => Math.min(count, 15000)) })
  await drawn()
  dispatchShellMessage({ kind: 'copy-peaks' })
  await drawn()
  // The label and eight empty cells: the columns stay in place, so rows pasted into a table still
  // line up.
  expect(writeText).toHaveBeenLastCalledWith(`${COPY_HEAD}\n1\t\t\t\t\t\t\t\t\n`)
  expect(notifications.filter(({ title }) => title.includes('clipboard'))).toEqual([
    { type: 'success', title: 'Copied 1 peak to the clipboard' },
    { type: 'success', title: 'Copied 1 peak to the clipboard' },
  ])
  // Rejects the next call only; its message has to appear in the notice.
  writeText.mockRejectedValueOnce(new Error('Write permission denied.'))
  dispatchShellMessage({ kind: 'copy-peaks' })
  await drawn()
  expect(notifications.at(-1)).toEqual({
    type: 'error',
    title: 'The peaks could not be copied to the clipboard: Write permission denied.',
  })
})

test('while off, a pick pins nothing; the switch stores the setting, and switching off clears the markers', async ({
  folder,
}) => {
  // With on left false the setting keeps its default, which is off.
  const { view, readout, visual } = await showReadout(lineAt(100.3), { on: false })
  readout().pick(nm(100))
  await drawn()
  expect(view.find('[data-test="peak-list"]').exists()).toBe(false)
  await view.find('[data-test="peak-readout-switch"] [role="switch"]').trigger('click')
  await until(() => visual.peakReadout, 'the stored switch')
  // Read back from the stored file, so the setting is known to have been written and not only
  // changed in the store.
  expect(JSON.parse((await folder.read('config')) ?? '{}').visual.peakReadout).toBe(true)
  readout().pick(nm(100))
  await drawn()
  expect(rowTexts(view)).toHaveLength(1)
  await view.find('[data-test="peak-readout-switch"] [role="switch"]').trigger('click')
  await until(() => !visual.peakReadout, 'the stored switch off')
  await drawn()
  expect(readout().markers.value).toEqual([])
  expect(view.find('[data-test="peak-list"]').exists()).toBe(false)
})

test('a visit to another page keeps the markers: the page shown again measures them on its first spectrum', async () => {
  const second = (i: number) => 8000 * Math.exp(-0.5 * ((i - 40.6) / 3) ** 2)
  const { view, readout, receive, showPage } = await showReadout(lineAt(100.3, second))
  readout().pick(nm(100))
  readout().pick(nm(42))
  await drawn()
  const before = rowTexts(view)
  // Unmounted by hand on the next line, so it leaves the list first; otherwise afterEach would
  // unmount it again.
  shown.splice(shown.indexOf(view), 1)
  view.unmount()
  // A page shown afresh has no spectrum until the first one comes.
  const back = await showPage()
  expect(rowTexts(back)).toEqual([])
  receive(lineAt(100.3, second))
  await drawn()
  // The same spectrum measured by a new readout gives the same texts, so the places of both
  // markers outlived the page that pinned them.
  expect(rowTexts(back)).toEqual(before)
  expect(readout().markers.value.map((marker) => marker.label)).toEqual(['1', '2'])
})

test.for([
  // A quarter of a nanometre per pixel: a hundredth of it needs three decimals.
  { xAxis: 'Wavelength [nm]', yAxis: 'Counts [-]', centre: 3, height: 0, fwhm: 3 },
  { xAxis: 'Pixel [px]', yAxis: 'Relative Power [-/-]', centre: 2, height: 4, fwhm: 2 },
])('in $xAxis and $yAxis the list shows $centre, $height and $fwhm decimals', async ({ xAxis, yAxis, ...want }) => {
  // A hundredth of a pixel is 0.0025 nm on the wavelength axis and 0.01 on the pixel axis, hence
  // three decimals and two. The height is a whole number in counts and a fraction of 65535 in
  // relative power, about 0.32.
  const { view, readout, visual } = await showReadout(lineAt(100.3))
  await visual.updateVisual({ xAxis, yAxis })
  // The pixel axis counts from 1.
  readout().pick(xAxis === 'Pixel [px]' ? 101 : nm(100))
  await drawn()
  const [, centre, height, fwhm] = rowTexts(view)[0] ?? []
  // -1 for anything but a number.
  const decimals = (text = '') => {
    // Matches plain digits with an optional fraction, so a dash, a sign or an exponent counts as
    // no number, and a whole number as 0 decimals.
    const match = /^\d+(?:\.(\d+))?$/.exec(text)
    return match ? (match[1] ?? '').length : -1
  }
  expect({ centre: decimals(centre), height: decimals(height), fwhm: decimals(fwhm) }).toEqual(want)
})
