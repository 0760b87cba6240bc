// An instrument whose every answer the test names, for refresh and operation
// paths the simulator would never take (a failing peak query, odd identities).
import { ScpiCommand } from '../../src/link/index.ts'
import { startScriptedServer, type ScriptedServer } from './scriptedServer.ts'

/** An answer, one given only after a while (a long exposure), or a queued instrument error such as '-222,"Data out of range"'. */
export type ScriptedAnswer = string | { late: string; afterMs: number } | { error: string }

export interface ScriptedInstrument extends ScriptedServer {
  /** Command lines received, without the status query. */
  commands(): string[]
  answers: Map<string, ScriptedAnswer>
}

export const ANSWERS: Record<string, string> = {
  [ScpiCommand.IDN_QRY]: 'Tarn Instruments,Kestrin 15,K15-1,1.0',
  [ScpiCommand.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY]: '4',
  [ScpiCommand.MEASURE_SPECTRUM_AVERAGE_NUMBER_MIN_QRY]: '1',
  [ScpiCommand.MEASURE_SPECTRUM_AVERAGE_NUMBER_MAX_QRY]: '100',
  [ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY]: '0.01',
  [ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_MIN_QRY]: '1e-5',
  [ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_MAX_QRY]: '60',
  [ScpiCommand.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_QRY]: '0.5',
  [ScpiCommand.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_MIN_QRY]: '0',
  [ScpiCommand.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_MAX_QRY]: '2.5',
  [ScpiCommand.DEVICE_SPECTROMETER_ARRAY_PCOUNT_QRY]: '3',
  [ScpiCommand.DEVICE_SPECTROMETER_ARRAY_PEAK_QRY]: '65535',
  [ScpiCommand.DEVICE_SPECTROMETER_PIXELS_WAVELENGTHS_QRY]: '4e-7,5e-7,6e-7',
  [ScpiCommand.DEVICE_SPECTROMETER_PIXELS_WAVELENGTHS_RESOLUTION_QRY]: '1e-9@4e-7,2e-9@6e-7',
  [ScpiCommand.MEASURE_SPECTRUM_REFERENCE_DARK_QRY]: '1,2,3',
  [ScpiCommand.MEASURE_SPECTRUM_REFERENCE_LIGHT_QRY]: '9,8,7',
  [ScpiCommand.SYSTEM_COMMUNICATE_NETWORK_HOSTNAME_QRY]: 'kestrin-lab',
  [ScpiCommand.MEASURE_SPECTRUM_SAMPLE_RAW_QRY]: '1,10,20,30',
}

/**
 * Answers "<command>;*ESR?" from `answers` (looked up by the whole command,
 * then by its header); a setting command without an entry succeeds, an
 * unknown query is an undefined header.
 */
export async function startScriptedInstrument(
  overrides: Record<string, ScriptedAnswer> = {},
): Promise<ScriptedInstrument> {
  const answers = new Map<string, ScriptedAnswer>(Object.entries({ ...ANSWERS, ...overrides }))
  const queue: string[] = []
  const server = await startScriptedServer({
    respond(line) {
      if (line === ScpiCommand.SYSTEM_ERROR_NEXT_QRY) return `${queue.shift() ?? '0,"No error"'}\n`
      const command = line.endsWith(';*ESR?') ? line.slice(0, -';*ESR?'.length) : line
      const header = command.split(' ')[0]!
      const answer = answers.get(command) ?? answers.get(header) ?? (header.endsWith('?') ? undefined : '')
      if (answer === undefined) {
        queue.push('-113,"Undefined header"')
        return '32\n'
      }
      if (typeof answer !== 'string' && 'late' in answer) {
        setTimeout(() => server.send(`${answer.late};0\n`), answer.afterMs)
        return undefined
      }
      if (typeof answer !== 'string') {
        queue.push(answer.error)
        return '16\n'
      }
      return header.endsWith('?') ? `${answer};0\n` : '0\n'
    },
  })
  return Object.assign(server, {
    answers,
    commands: () =>
      server.lines.filter((l) => l !== ScpiCommand.SYSTEM_ERROR_NEXT_QRY).map((l) => l.replace(/;\*ESR\?$/, '')),
  })
}
