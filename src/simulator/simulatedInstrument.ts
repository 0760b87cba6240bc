import { FIELD_SEPARATOR, ScpiCommand } from '../link/index.ts'
import {
  QUERY_HANDLERS,
  SETTING_HANDLERS,
  type CommandContext,
  type QueryCommandName,
  type QueryHandler,
  type SettingCommandName,
  type SettingHandler,
} from './commandHandlers.ts'
import { identification } from './instrumentIdentity.ts'
import { InstrumentState } from './instrumentState.ts'
import { ScpiError, ScpiErrors } from './scpiErrors.ts'
import { HeaderTable, parseCommand, splitCommands } from './scpiParser.ts'
import { SpectrumModel } from './spectrumModel.ts'
import { formatResolution, formatWavelengths, pixelWavelengths } from './wavelengthCalibration.ts'

export interface InstrumentConfig {
  readonly pixelCount: number
  readonly peakCount: number
  /** Factor on the light reaching the detector. */
  readonly lightLevel: number
  readonly vendor: string
  /** Address the instrument reports as its own. */
  readonly networkAddress: string
}

/** What one command line produced. */
export interface LineOutcome {
  /** The reply line without terminator, or undefined when the line held no query. */
  readonly reply: string | undefined
  /** Seconds of acquisition the line asked for; the reply is due after them. */
  readonly busySeconds: number
  /** Whether the line asked for a measured spectrum. */
  readonly spectrum: boolean
}

type TableEntry =
  | { readonly query: true; readonly run: QueryHandler; readonly spectrum: boolean }
  | { readonly query: false; readonly run: SettingHandler }

const SPECTRUM_QUERIES: readonly string[] = [
  'MEASURE_SPECTRUM_SAMPLE_RAW_QRY',
  'MEASURE_SPECTRUM_SAMPLE_RAW_AVERAGED_QRY',
]

function buildHeaderTable(): HeaderTable<TableEntry> {
  const entries: [string, TableEntry][] = []
  for (const [name, run] of Object.entries(QUERY_HANDLERS)) {
    entries.push([
      ScpiCommand[name as QueryCommandName],
      { query: true, run, spectrum: SPECTRUM_QUERIES.includes(name) },
    ])
  }
  for (const [name, run] of Object.entries(SETTING_HANDLERS)) {
    entries.push([ScpiCommand[name as SettingCommandName], { query: false, run }])
  }
  return new HeaderTable(entries)
}

const HEADER_TABLE = buildHeaderTable()

/**
 * The instrument's command interpreter. Executing a line is synchronous and
 * free of I/O; the caller owns waiting out the acquisition time.
 */
export class SimulatedInstrument implements CommandContext {
  readonly state: InstrumentState
  readonly identification: string
  readonly networkAddress: string
  readonly wavelengthsReply: string
  readonly resolutionReply: string
  private readonly spectrum: SpectrumModel
  private busySeconds = 0

  constructor(config: InstrumentConfig) {
    const wavelengths = pixelWavelengths(config.pixelCount)
    this.state = new InstrumentState(config.pixelCount, config.peakCount)
    this.spectrum = new SpectrumModel(wavelengths, config.peakCount, config.lightLevel)
    this.identification = identification(config.vendor)
    this.networkAddress = config.networkAddress
    this.wavelengthsReply = formatWavelengths(wavelengths)
    this.resolutionReply = formatResolution()
  }

  acquire(illuminated: boolean): Int32Array {
    const settings = this.state.acquisitionSettings()
    this.busySeconds += settings.exposureTime * settings.averageNumber
    return this.spectrum.acquire(settings, illuminated)
  }

  execute(line: string): LineOutcome {
    this.busySeconds = 0
    const fields: string[] = []
    let queried = false
    let spectrum = false
    for (const command of splitCommands(line)) {
      const { header, parameter } = parseCommand(command)
      const entry = HEADER_TABLE.lookup(header)
      try {
        if (entry === undefined) throw new ScpiError(ScpiErrors.UNDEFINED_HEADER)
        if (entry.query) {
          queried = true
          spectrum ||= entry.spectrum
          fields.push(entry.run(this, parameter))
        } else {
          entry.run(this, parameter)
        }
      } catch (error) {
        if (!(error instanceof ScpiError)) throw error
        // A failed command only leaves its error; the rest of the line still runs.
        this.state.status.report(error.entry)
        if (header.endsWith('?')) queried = true
      }
    }
    const reply = queried ? fields.join(FIELD_SEPARATOR) : undefined
    return { reply, busySeconds: this.busySeconds, spectrum }
  }
}
