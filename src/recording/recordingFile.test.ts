import { expect, test } from 'vitest'
import { spectraFile } from './recordingFile.ts'

const IDENTITY = { vendor: 'Tarn Instruments', model: 'Kestrin 15', serial: 'K15-1', firmware: '1.0' }
// Local time, as file names are: the name is the same in every time zone.
const second = new Date(2026, 11, 30, 18, 15, 0).getTime()

test.each([0, 1, 499, 500, 999])('a file made %i ms past a second is named by that second', (pastMs) => {
  const file = spectraFile([], [], IDENTITY, { wavelengthsM: [] }, second + pastMs, '0 spectra')
  expect(file.suggestedName).toBe('spectra--2026-12-30_18-15-00.csv')
})
