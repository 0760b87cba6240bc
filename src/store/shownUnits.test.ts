// The units the spectra are shown in: a choice at once, whatever its save does; the saved ones otherwise.
import { nextTick } from 'vue'
import { expect } from 'vitest'
import { test } from '../../test/support/fixtures.ts'
import { failingWrites, writeGate } from '../../test/support/storeTest.ts'
import { useShownUnits } from './shownUnits.ts'
import { useVisual } from './visual.ts'

test('a unit chosen is shown before it is saved, and a saved value from before does not replace it', async ({
  wrapFiles,
}) => {
  const visual = useVisual()
  await visual.load()
  const units = useShownUnits()
  const gate = writeGate()
  wrapFiles(gate.wrap)
  const saved = units.chooseXUnit('Pixel [px]')
  expect(units.xUnit).toBe('Pixel [px]')
  // A reload of the fields while the save waits brings the value from before.
  visual.xAxis = 'Wavelength [nm]'
  await nextTick()
  expect(units.xUnit).toBe('Pixel [px]')
  await gate.waiting
  gate.open()
  await saved
  expect([visual.xAxis, units.xUnit]).toEqual(['Pixel [px]', 'Pixel [px]'])
  // With no choice under way the saved units are shown.
  await visual.updateVisual({ xAxis: 'Frequency [THz]' })
  await nextTick()
  expect(units.xUnit).toBe('Frequency [THz]')
})

test('a unit whose save fails stays shown, as the chart keeps the choice', async ({ wrapFiles, notifications }) => {
  const visual = useVisual()
  await visual.load()
  const units = useShownUnits()
  wrapFiles(failingWrites('disk full'))
  await units.chooseYUnit('Relative Power [-/-]')
  await nextTick()
  expect([visual.yAxis, units.yUnit]).toEqual(['Counts [-]', 'Relative Power [-/-]'])
  expect(notifications.some(({ title }) => title.includes('disk full'))).toBe(true)
})
