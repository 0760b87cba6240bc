// Writes the example export files of docs/examples with the application's own file builders, so that what the
// README shows is what the application writes. Times are UTC, so the files are the same on every machine.
// Run: npx tsx scripts/exampleFiles.ts [folder]   (default docs/examples)
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import {
  buildCsvExport,
  formatFileStamp,
  joinChunks,
  seriesRowWriter,
  timedSeriesHead,
  storedSpectrumCsv,
  storedSpectrumJson,
  type CsvExportContext,
} from '../src/export/index.ts'
import type { DeviceContext, InstrumentIdentity } from '../src/instrument/index.ts'
import type { SaveContent } from '../src/platform/index.ts'
import type { ReferenceSpectrum } from '../src/store/index.ts'

export const EXAMPLES_FOLDER = 'docs/examples'
/** The time zone the examples are written in; formatted times are local times. */
export const EXAMPLES_TIME_ZONE = 'UTC'

export interface ExampleFile {
  name: string
  bytes: Uint8Array
}

const DESCRIPTION = 'The spectrum is stored as raw data. No corrections are applied.'
const IDENTITY: InstrumentIdentity = { vendor: 'Kestrel', model: 'Kestrin 15', serial: 'K15-0042', firmware: '1.2.3' }
/** Eight pixels from 400 nm to 750 nm, in metres as the instrument reports them. */
const CALIBRATION = [400, 450, 500, 550, 600, 650, 700, 750].map((nm) => nm / 1e9)
const DEVICE: DeviceContext = {
  modelType: IDENTITY.model,
  serialNumber: IDENTITY.serial,
  firmware: IDENTITY.firmware,
  wavelengthsM: CALIBRATION,
  exposureTimeS: 0.01,
  averageNumber: 4,
  offsetVoltage: 0.25,
  pixelCount: CALIBRATION.length,
  pixelIntensityLimits: [0, 65535],
}
const DARK_TAKEN = Date.UTC(2026, 11, 30, 13, 55, 0, 0)
const STORED_TAKEN = Date.UTC(2026, 11, 30, 14, 0, 12, 500)
const RECORDING_START = Date.UTC(2026, 11, 30, 14, 3, 7, 250)

function stored(changes: Partial<ReferenceSpectrum>): ReferenceSpectrum {
  return {
    id: '3f1c2a9e-5b7d-4e60-9a8b-1c2d3e4f5a6b',
    label: STORED_TAKEN,
    timestampMs: STORED_TAKEN,
    rawCounts: [],
    exposureTimeS: DEVICE.exposureTimeS,
    averageNumber: DEVICE.averageNumber,
    wavelengthsM: CALIBRATION,
    deviceIdentity: IDENTITY.model,
    isHidden: false,
    isDarkReference: false,
    isLightReference: false,
    ...changes,
  }
}

const DARK = stored({
  id: '0b6d8f21-7c4e-4a93-8e15-62f0d9a7c3b4',
  label: DARK_TAKEN,
  timestampMs: DARK_TAKEN,
  rawCounts: [101, 99, 100, 102, 98, 100, 101, 99],
  isDarkReference: true,
})
const LAMP = stored({
  label: 'halogen lamp',
  rawCounts: [812, 1604, 2950, 4418, 5730, 6352, 6120, 5210],
  exposureTimeS: 0.02,
  averageNumber: 8,
})
const SERIES = [
  { timestampInSeconds: RECORDING_START, rawCounts: [640, 1288, 2404, 3610, 4702, 5219, 5031, 4280] },
  { timestampInSeconds: RECORDING_START + 1000, rawCounts: [645, 1291, 2399, 3617, 4698, 5225, 5027, 4286] },
]

/** A file made at once, as all of these writers make theirs, as its bytes. */
function bytesOf(content: SaveContent): Uint8Array {
  if (typeof content === 'string') return new TextEncoder().encode(content)
  if (content instanceof Uint8Array) return content
  if (Symbol.iterator in content) return joinChunks(content)
  throw new Error('An example file is made at once, not while it is read')
}

const SERIES_START = Date.UTC(2026, 11, 30, 14, 10, 0, 0)
/** A timed series of four spectra, one every 5 s, each a little brighter: a lamp warming up. */
const TIMED = [0, 1, 2, 3].map((k) => ({
  timestampInSeconds: SERIES_START + k * 5000 + 12,
  rawCounts: (SERIES[0]?.rawCounts ?? []).map((count) => count + 10 * k),
}))

/** A timed series' file as it stands after its last row. */
function timedSeriesFile(context: CsvExportContext): Uint8Array {
  const rows = seriesRowWriter(SERIES_START, CALIBRATION.length)
  for (const spectrum of TIMED) rows.add(spectrum)
  const head = timedSeriesHead([DARK, LAMP], IDENTITY, context, { startMs: SERIES_START, intervalS: 5 })
  return joinChunks([...head, rows.take()])
}

/**
 * The example files: a recording of two spectra with a dark reference, a timed series of four, and one stored
 * spectrum as CSV and JSON.
 */
export function exampleFiles(): ExampleFile[] {
  const recordingContext: CsvExportContext = {
    ...DEVICE,
    xValueMapping: 'Wavelength [nm]',
    yValueMapping: 'Counts [-]',
  }
  const recording = buildCsvExport(SERIES, [DARK, LAMP], IDENTITY, recordingContext, DESCRIPTION)
  const csv = storedSpectrumCsv(LAMP, IDENTITY, DEVICE, 'Wavelength [nm]')
  const json = storedSpectrumJson(LAMP, [DARK, LAMP], DEVICE)
  return [
    { name: `spectra--${formatFileStamp(RECORDING_START)}.csv`, bytes: bytesOf(recording) },
    { name: `series--${formatFileStamp(SERIES_START)}.csv`, bytes: timedSeriesFile(recordingContext) },
    { name: csv.suggestedName, bytes: bytesOf(csv.content) },
    { name: json.suggestedName, bytes: bytesOf(json.content) },
  ]
}

async function main(): Promise<void> {
  process.env.TZ = EXAMPLES_TIME_ZONE
  const folder = process.argv[2] ?? EXAMPLES_FOLDER
  await mkdir(folder, { recursive: true })
  for (const file of exampleFiles()) {
    await writeFile(path.join(folder, file.name), file.bytes)
    console.log(path.join(folder, file.name))
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) await main()
