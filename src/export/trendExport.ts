import { formatTimestamp, type TrendSamples } from '../processing/index.ts'
import { csvCell } from './csvCell.ts'
import { formatFileStamp } from './fileStamp.ts'
import { numberText } from './numberText.ts'
import { rowChunks } from './rowChunks.ts'
import type { ExportFile } from './saveFile.ts'

/** What the file says about its samples. */
export interface TrendExportContext {
  /** The wavelength followed, in nanometres. */
  wavelengthNm: number
  /** The intensity unit of the values, as the chart names it. */
  yUnit: string
  /** When the file is made (milliseconds since the Unix epoch): its name carries it. */
  savedAt: number
}

function* trendRows(times: Float64Array, values: Float64Array, context: TrendExportContext): Generator<string> {
  yield ['Timestamp', 'Time [ms]', csvCell(`${context.yUnit} at ${numberText(context.wavelengthNm)} nm`)].join(',')
  for (let i = 0; i < times.length; i++) {
    const time = times[i] ?? NaN
    yield `${formatTimestamp(time)},${numberText(time)},${numberText(values[i] ?? NaN)}`
  }
}

/**
 * A trend as a CSV file: a head row naming the wavelength and the unit, then one row per sample with its time as
 * text and as milliseconds, and its value ("NaN" where there was none). The samples are copied at once: the trend
 * goes on while the file is written.
 */
export function trendCsv(samples: TrendSamples, context: TrendExportContext): ExportFile {
  const n = samples.length
  const times = new Float64Array(n)
  const values = new Float64Array(n)
  for (let i = 0; i < n; i++) {
    times[i] = samples.timeAt(i)
    values[i] = samples.valueAt(i)
  }
  return {
    suggestedName: `trend--${formatFileStamp(context.savedAt)}.csv`,
    kind: 'csv',
    content: rowChunks(trendRows(times, values, { ...context })),
    summary: `Trend of ${n} ${n === 1 ? 'sample' : 'samples'} at ${numberText(context.wavelengthNm)} nm`,
  }
}
