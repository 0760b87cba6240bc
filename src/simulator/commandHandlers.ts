/*
 * Maps command names to the functions that answer queries or apply settings on the instrument
 * state. A query handler returns its reply text, a setting handler returns nothing, and a value
 * refused here or by the state surfaces as a thrown ScpiError. Handlers for the numeric settings
 * are generated from SIMULATED_SETTINGS when the module loads, then merged with the hand-written
 * ones into the two exported tables. Both tables are partial, so a lookup must be ready for a name
 * without a handler.
 */
import { isIPv4 } from 'node:net'
import type { QueryCommandName, SettingCommandName } from './commandNames.ts'
import {
  SETTING_NAMES,
  SIMULATED_SETTINGS,
  type InstrumentState,
  type ReferenceKind,
  type SettingName,
  type SimulatedSetting,
} from './instrumentState.ts'
import { formatErrorEntry, ScpiError, ScpiErrors } from './scpiErrors.ts'
import {
  parseNumberList,
  parseNumericParameter,
  parseQueryKeyword,
  parseTextParameter,
  requireNoParameter,
  type NumericKeyword,
} from './scpiParameters.ts'
import { encodeSpectrumReply, parseTransferFormat } from './transferEncoding.ts'

/** What a command handler may use of the instrument. */
export interface CommandContext {
  readonly state: InstrumentState
  readonly identification: string
  readonly networkAddress: string
  /**
   * Finished reply text: the wavelength query returns it unchanged and computes nothing.
   */
  readonly wavelengthsReply: string
  readonly resolutionReply: string
  /** One acquisition at the current settings; the instrument stays busy for its duration. */
  acquire(illuminated: boolean): Int32Array
}

export type QueryHandler = (context: CommandContext, parameter: string | undefined) => string
export type SettingHandler = (context: CommandContext, parameter: string | undefined) => void

export type { QueryCommandName, SettingCommandName }

/**
 * A keyword other than minimum or maximum falls through to the factory value; for exposureTime the
 * three results are 1e-5, 60 and 0.02.
 */
function limitValue(setting: SettingName, keyword: NumericKeyword): number {
  const limits = SIMULATED_SETTINGS[setting]
  if (keyword === 'minimum') return limits.min
  if (keyword === 'maximum') return limits.max
  return limits.factory
}

/**
 * Builds the handlers of one setting. The limits are captured here once, but the current value is
 * read from the context at each call, so the handlers hold no instrument state themselves.
 */
function numericSetting(setting: SettingName) {
  const limits = SIMULATED_SETTINGS[setting]
  const set: SettingHandler = ({ state }, parameter) => {
    const value = parseNumericParameter(parameter)
    // A keyword is turned into its number first, so both forms pass the same integer and range
    // checks in state.set.
    state.set(setting, typeof value === 'number' ? value : limitValue(setting, value))
  }
  const query: QueryHandler = ({ state }, parameter) => {
    const keyword = parseQueryKeyword(parameter)
    // A keyword makes the query report that limit and leaves the stored value alone.
    return String(keyword === undefined ? state.get(setting) : limitValue(setting, keyword))
  }
  const constant =
    (value: number | string | undefined): QueryHandler =>
    (_context, parameter) => {
      requireNoParameter(parameter)
      return String(value)
    }
  return { set, query, minimum: constant(limits.min), maximum: constant(limits.max), unit: constant(limits.unit) }
}

/**
 * Wraps a reply that takes no parameter. The check comes first, so a rejected parameter leaves the
 * reply function uncalled and an error entry or event status unread.
 */
function answer(reply: (context: CommandContext) => string): QueryHandler {
  return (context, parameter) => {
    requireNoParameter(parameter)
    return reply(context)
  }
}

function setReference(kind: ReferenceKind): SettingHandler {
  return (context, parameter) => {
    // Without a parameter the instrument records the reference itself.
    const values = parameter === undefined ? context.acquire(kind === 'light') : parseNumberList(parameter)
    // A list of one number is spread over all pixels by the state; an acquisition or a longer list
    // must match the pixel count.
    context.state.setReference(kind, values)
  }
}

function queryReference(kind: ReferenceKind): QueryHandler {
  return answer(({ state }) => state.reference(kind).join(','))
}

/**
 * Serves both the raw and the averaged query. The format is parsed before anything else, so a
 * rejected parameter costs neither an acquisition nor a measurement number.
 */
const rawSpectrum: QueryHandler = (context, parameter) => {
  const format = parseTransferFormat(parameter)
  const counts = context.acquire(true)
  // The measurement number leads the list: a first spectrum with counts 10 and 12 reads "1,10,12"
  // before encoding.
  const plain = `${String(context.state.nextMeasurementNumber())},${counts.join(',')}`
  return encodeSpectrumReply(plain, format)
}

// Each numeric setting answers its own members of the command table.
const settingQueries: { [K in QueryCommandName]?: QueryHandler } = {}
/**
 * Both partial tables must be filled by the loop below before the exported tables are built,
 * because spreading copies the entries present at that moment.
 */
const settingCommands: { [K in SettingCommandName]?: SettingHandler } = {}
for (const name of SETTING_NAMES) {
  // Widened to the interface because the literal type of averageNumber has no unit member to read.
  const { commands } = SIMULATED_SETTINGS[name] as SimulatedSetting
  const handlers = numericSetting(name)
  settingCommands[commands.set] = handlers.set
  settingQueries[commands.query] = handlers.query
  settingQueries[commands.minimum] = handlers.minimum
  settingQueries[commands.maximum] = handlers.maximum
  // averageNumber names no unit command. Without this test its handler, which would answer
  // "undefined", would be stored under the key "undefined".
  if (commands.unit) settingQueries[commands.unit] = handlers.unit
}

export const QUERY_HANDLERS: { readonly [K in QueryCommandName]?: QueryHandler } = {
  ...settingQueries,
  ESR_QRY: answer(({ state }) => String(state.status.readEventStatus())),
  IDN_QRY: answer(({ identification }) => identification),
  SYSTEM_ERROR_NEXT_QRY: answer(({ state }) => formatErrorEntry(state.status.nextError())),
  DEVICE_SPECTROMETER_ARRAY_PEAK_QRY: answer(({ state }) => String(state.peakCount)),
  DEVICE_SPECTROMETER_ARRAY_PCOUNT_QRY: answer(({ state }) => String(state.pixelCount)),
  DEVICE_SPECTROMETER_PIXELS_WAVELENGTHS_QRY: answer(({ wavelengthsReply }) => wavelengthsReply),
  DEVICE_SPECTROMETER_PIXELS_WAVELENGTHS_RESOLUTION_QRY: answer(({ resolutionReply }) => resolutionReply),
  MEASURE_SPECTRUM_REFERENCE_DARK_QRY: queryReference('dark'),
  MEASURE_SPECTRUM_REFERENCE_LIGHT_QRY: queryReference('light'),
  MEASURE_SPECTRUM_SAMPLE_RAW_QRY: rawSpectrum,
  MEASURE_SPECTRUM_SAMPLE_RAW_AVERAGED_QRY: rawSpectrum,
  SYSTEM_COMMUNICATE_NETWORK_ADDRESS_QRY: answer(({ networkAddress }) => networkAddress),
  SYSTEM_COMMUNICATE_NETWORK_HOSTNAME_QRY: answer(({ state }) => state.hostname),
}

// The CONTrol members drive an accessory this instrument does not have, so
// they stay undefined headers.
export const SETTING_HANDLERS: { readonly [K in SettingCommandName]?: SettingHandler } = {
  ...settingCommands,
  CLS_CMD: ({ state }, parameter) => {
    requireNoParameter(parameter)
    // Touches the status only; settings and references keep their values, the reverse of RST_CMD.
    state.status.clear()
  },
  RST_CMD: ({ state }, parameter) => {
    requireNoParameter(parameter)
    state.reset()
  },
  MEASURE_SPECTRUM_REFERENCE_DARK_CMD: setReference('dark'),
  MEASURE_SPECTRUM_REFERENCE_LIGHT_CMD: setReference('light'),
  SYSTEM_COMMUNICATE_NETWORK_ADDRESS_CMD: (_context, parameter) => {
    // A new address would take effect on the next network start, which a
    // simulator never has; a well-formed one is accepted and has no effect.
    if (!isIPv4(parseTextParameter(parameter))) throw new ScpiError(ScpiErrors.ILLEGAL_PARAMETER_VALUE)
  },
  SYSTEM_COMMUNICATE_NETWORK_HOSTNAME_CMD: ({ state }, parameter) => {
    // The state checks the name before storing it, so a refused hostname leaves the former one in
    // place.
    state.setHostname(parseTextParameter(parameter))
  },
}
