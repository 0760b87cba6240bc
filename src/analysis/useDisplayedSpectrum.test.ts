// The displayed spectrum against the real stores and files: the live spectra averaged, corrected with the references
// the instrument holds as the mode says, in the units the chart shows, and made anew when any of that changes.
import { effectScope, nextTick } from 'vue'
import { describe, expect } from 'vitest'
import { test } from '../../test/support/fixtures.ts'
import { useDeviceProps } from '../instrument/index.ts'
import { useSensor, useShownUnits, useVisual } from '../store/index.ts'
import { useDisplayedSpectrum } from './useDisplayedSpectrum.ts'

const WAVELENGTHS = [400e-9, 500e-9, 600e-9]

/**
 * Fills the stores and the device with a calibration of three pixels, limits of 0 to 1000 and both
 * references, then hands out the composable's results with helpers to feed and read it. The
 * expected numbers in the tests below follow from these references.
 */
async function displayedOf({ applyReference = true, sensorMode = 'transmission' } = {}) {
  await useVisual().load()
  await useSensor().load()
  await useSensor().updateSensor({ applyReference, sensorMode })
  const device = useDeviceProps()
  device.wavelengths = WAVELENGTHS
  device.pixelCount = WAVELENGTHS.length
  device.pixelIntensityLimits.min = 0
  device.pixelIntensityLimits.max = 1000
  device.darkReference.value = [10, 10, 20]
  device.lightReference.value = [100, 200, 300]
  // The scope owns the composable's effects in place of a component, so each test calls stop() to
  // end them.
  const scope = effectScope()
  const { displayed, clear } = scope.run(() => useDisplayedSpectrum())!
  let time = 0
  // A spectrum arrives by assigning a new object; the rising time keeps each one later than the
  // last.
  const receive = (counts: number[]) =>
    (device.spectrumTcp = { timestampInSeconds: time++, rawCounts: Float64Array.from(counts) })
  // Copies the typed arrays into plain ones, so that toEqual can compare them with literals.
  const shown = () => {
    const spectrum = displayed.value
    return (
      spectrum && {
        raw: Array.from(spectrum.raw.rawCounts),
        values: Array.from(spectrum.values),
        y: Array.from(spectrum.y),
      }
    )
  }
  return { device, displayed, clear, receive, shown, stop: () => scope.stop() }
}

describe('corrected with the references the instrument holds', () => {
  // Dark is [10, 10, 20] and light [100, 200, 300]: transmission gives 50 - 10, 60 - 10, 70 - 20,
  // and absorption 100 - 50, 200 - 60, 300 - 70.
  test.for([
    { what: 'transmission: less the dark reference', settings: { sensorMode: 'transmission' }, y: [40, 50, 50] },
    { what: 'absorption: from the light reference', settings: { sensorMode: 'absorption' }, y: [50, 140, 230] },
    { what: 'corrections off: as measured', settings: { applyReference: false }, y: [50, 60, 70] },
  ])('$what', async ({ settings, y }) => {
    const { receive, shown, stop } = await displayedOf(settings)
    receive([50, 60, 70])
    expect(shown()).toEqual({ raw: [50, 60, 70], values: y, y })
    stop()
  })

  test('a reference at the limit count everywhere is none: the counts are drawn as they are', async () => {
    const { device, receive, shown, stop } = await displayedOf()
    device.darkReference.value = [0, 0, 0]
    receive([50, 60, 70])
    expect(shown()?.y).toEqual([50, 60, 70])
    stop()
  })

  test('a new reference read back is drawn at once, with the same spectrum', async () => {
    const { device, displayed, receive, shown, stop } = await displayedOf()
    receive([50, 60, 70])
    const before = displayed.value
    device.darkReference.value = [1, 1, 1]
    // No spectrum came in between: changing the reference alone makes the result anew, 50 - 1 = 49
    // at the first pixel.
    expect(shown()?.y).toEqual([49, 59, 69])
    expect(displayed.value).not.toBe(before)
    // The raw part is the very same object, so only the correction was redone.
    expect(displayed.value?.raw).toBe(before?.raw)
    stop()
  })
})

test('the mean of the spectra within the average number, started afresh by a new setting', async () => {
  const { device, receive, shown, stop } = await displayedOf({ applyReference: false })
  device.averageNumber.value = 2
  receive([10, 20, 30])
  receive([30, 40, 50])
  receive([50, 60, 70])
  // With an average number of 2 the first spectrum has dropped out: (30 + 50) / 2 = 40.
  expect(shown()?.raw).toEqual([40, 50, 60])
  // Read back before the next spectrum comes, as the model holds the next request until it is.
  device.exposureTime.value = 0.5
  // The old mean has to be dropped before the next spectrum, or [1, 2, 3] would be averaged with
  // earlier counts.
  await nextTick()
  receive([1, 2, 3])
  expect(shown()?.raw).toEqual([1, 2, 3])
  stop()
})

test('in the units the chart shows: x follows the unit, y the intensity unit over the highest count', async () => {
  const { displayed, receive, stop } = await displayedOf({ applyReference: false })
  receive([100, 200, 500])
  expect(Array.from(displayed.value!.x)).toEqual([400, 500, 600])
  const units = useShownUnits()
  await units.chooseXUnit('Pixel [px]')
  await units.chooseYUnit('Relative Power [-/-]')
  expect(displayed.value).toMatchObject({ xUnit: 'Pixel [px]', yUnit: 'Relative Power [-/-]' })
  // Pixels count from 1, and relative power divides by the highest count, 1000: 100 becomes 0.1.
  expect([Array.from(displayed.value!.x), Array.from(displayed.value!.y)]).toEqual([
    [1, 2, 3],
    [0.1, 0.2, 0.5],
  ])
  stop()
})

test('transmittance from both references; counts again while the light reference is a reset one, and back', async () => {
  // Dark [10, 10, 20], light [100, 200, 300].
  const { device, displayed, receive, stop } = await displayedOf({ sensorMode: 'absorption' })
  await useShownUnits().chooseYUnit('Transmittance [%]')
  receive([55, 105, 20])
  expect(displayed.value?.yUnit).toBe('Transmittance [%]')
  // Transmittance is (count - dark) / (light - dark): 45 / 90 and 95 / 190 give 50 %, and 20 - 20
  // gives 0.
  expect(Array.from(displayed.value!.y)).toEqual([50, 50, 0])
  // A light reference of only the highest count is none, so the unit falls back to counts,
  // uncorrected although the dark reference is still held.
  device.lightReference.value = [1000, 1000, 1000]
  expect(displayed.value?.yUnit).toBe('Counts [-]')
  expect(Array.from(displayed.value!.y)).toEqual([55, 105, 20])
  // The chosen unit outlasts the fallback, so transmittance returns without being chosen again.
  device.lightReference.value = [100, 200, 300]
  expect(Array.from(displayed.value!.y)).toEqual([50, 50, 0])
  stop()
})

test('smoothed as the settings say, the raw mean left as it came', async () => {
  const { displayed, receive, stop } = await displayedOf({ applyReference: false })
  await useVisual().updateVisual({ smoothing: 'moving-average', smoothingWindowPx: 3 })
  receive([30, 60, 30])
  // The middle is (30 + 60 + 30) / 3 = 40; the ends stay 30, where a window cut to two pixels
  // would give 45.
  expect([Array.from(displayed.value!.raw.rawCounts), Array.from(displayed.value!.y)]).toEqual([
    [30, 60, 30],
    [30, 40, 30],
  ])
  stop()
  // Puts the setting back, since displayedOf does not set the smoothing itself.
  await useVisual().updateVisual({ smoothing: 'off' })
})

test('none while the pixels do not match the calibration, and none once cleared, until the next spectrum', async () => {
  const { device, displayed, clear, receive, stop } = await displayedOf()
  receive([1, 2])
  expect(displayed.value).toBeUndefined()
  receive([1, 2, 3])
  expect(displayed.value).toBeDefined()
  // NaN equals no length, so even a spectrum of three counts is no longer shown.
  device.pixelCount = NaN
  expect(displayed.value).toBeUndefined()
  // Restored before clearing, so that the missing spectrum below comes from clear() alone.
  device.pixelCount = 3
  clear()
  expect(displayed.value).toBeUndefined()
  receive([1, 2, 3])
  expect(displayed.value?.raw.rawCounts).toEqual(Float64Array.of(1, 2, 3))
  stop()
})

test('made when first read, once; one read after a newer spectrum keeps its values and leaves the newer its own', async () => {
  const { displayed, receive, stop } = await displayedOf({ applyReference: true })
  receive([50, 60, 70])
  // Only the object is taken here; its y is first read after the newer spectrum's.
  const older = displayed.value!
  receive([80, 90, 100])
  const newer = displayed.value!
  expect(Array.from(newer.y)).toEqual([70, 80, 80])
  // Reading y twice gives the same array, so it is not computed again on each read.
  expect(newer.y).toBe(newer.y)
  expect(Array.from(older.y)).toEqual([40, 50, 50])
  // Read once more, since working out the older values late must not write into the newer
  // spectrum's arrays.
  expect(Array.from(newer.y)).toEqual([70, 80, 80])
  stop()
})
