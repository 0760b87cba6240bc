/*
 * Turns command line arguments into a request for help or a set of simulator options. Node's
 * parseArgs settles which flags exist and whether they take a value; the small converters below
 * then check the numbers, and a mistake found at either stage is thrown as a CliUsageError. Flags
 * that were not given are left out of the result, so no defaults are filled in here.
 */
import { parseArgs } from 'node:util'
import type { SimulatorOptions } from './options.ts'

/** The options' help, for the simulator started as `command`. */
export const usage = (command = 'npm run simulator --') => `Usage: ${command} [options]

  --host ADDRESS              address to listen on (default 127.0.0.1)
  --port N                    TCP port, 0 for any free one (default 5025)
  --pixels N                  pixels of the detector array (default 2048)
  --peak-count N              highest count a pixel reports (default 65535)
  --vendor TEXT               vendor text of *IDN? (default Tarn Instruments)
  --time-scale X              factor on the acquisition wait, 0 for none (default 1)
  --light-level X             factor on the light reaching the detector, 0 for dark (default 1)
  --reply-delay-ms N          extra wait before every reply (default 0)
  --chunk-bytes N             split replies into writes of at most N bytes (default 0: whole)
  --join-replies              send replies produced close together in one write
  --crlf                      end reply lines with CR LF
  --silent                    never reply
  --refuse-connections        reset every new connection at once
  --close-after-replies N     close each connection after N replies (default 0: never)
  --help                      show this text`

/** What the command line asks for. */
export type CliRequest = { readonly help: true } | { readonly help: false; readonly options: SimulatorOptions }

/** A malformed command line, reported to the user in one line. */
export class CliUsageError extends Error {
  override name = 'CliUsageError'
}

/**
 * Digits only, so "1.5", "-1", "1e3" and an empty text are refused, while "0" passes. No upper
 * limit is checked: "70000" passes for a port as well. Undefined means that the flag was not
 * given, and stays undefined.
 */
function wholeNumber(flag: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined
  if (!/^\d+$/.test(text)) throw new CliUsageError(`--${flag} expects a whole number, got "${text}"`)
  return Number(text)
}

function decimalNumber(flag: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined
  const value = Number(text)
  // Number() reads an empty or blank text as 0, so that has to be refused separately; a text such
  // as "x" becomes NaN and fails the finite check, as "Infinity" does.
  if (text.trim() === '' || !Number.isFinite(value) || value < 0) {
    throw new CliUsageError(`--${flag} expects a number of at least 0, got "${text}"`)
  }
  return value
}

/**
 * Gives undefined rather than false for a switch that is not set, so that the filter at the end of
 * parseCliArguments drops it.
 */
function flag(value: boolean | undefined): true | undefined {
  return value === true ? true : undefined
}

/**
 * Throws CliUsageError for unknown flags, stray words, missing values and malformed numbers.
 */
export function parseCliArguments(args: readonly string[]): CliRequest {
  let values
  try {
    ;({ values } = parseArgs({
      args: [...args],
      strict: true,
      allowPositionals: false,
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        pixels: { type: 'string' },
        'peak-count': { type: 'string' },
        vendor: { type: 'string' },
        'time-scale': { type: 'string' },
        'light-level': { type: 'string' },
        'reply-delay-ms': { type: 'string' },
        'chunk-bytes': { type: 'string' },
        'join-replies': { type: 'boolean' },
        crlf: { type: 'boolean' },
        silent: { type: 'boolean' },
        'refuse-connections': { type: 'boolean' },
        'close-after-replies': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }))
  } catch (error) {
    // parseArgs explains some mistakes over several lines; the user gets one.
    const message = error instanceof Error ? error.message : String(error)
    // Joins the lines with single spaces, taking the indentation around each break along.
    throw new CliUsageError(message.replace(/\s*\n\s*/g, ' '))
  }
  // Comes before the numbers are converted, so "--help --port abc" still shows the help. An
  // unknown flag beside --help has already failed above.
  if (values.help === true) return { help: true }
  const options: SimulatorOptions = {
    host: values.host,
    port: wholeNumber('port', values.port),
    pixelCount: wholeNumber('pixels', values.pixels),
    peakCount: wholeNumber('peak-count', values['peak-count']),
    vendor: values.vendor,
    acquisitionTimeScale: decimalNumber('time-scale', values['time-scale']),
    lightLevel: decimalNumber('light-level', values['light-level']),
    replyDelayMs: decimalNumber('reply-delay-ms', values['reply-delay-ms']),
    chunkBytes: wholeNumber('chunk-bytes', values['chunk-bytes']),
    joinReplies: flag(values['join-replies']),
    crlf: flag(values.crlf),
    silent: flag(values.silent),
    refuseConnections: flag(values['refuse-connections']),
    closeAfterReplies: wholeNumber('close-after-replies', values['close-after-replies']),
  }
  // Absent flags leave the simulator's own defaults in force.
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined))
  // The filter tests for undefined and not for falsy values, so zeros survive: "--port 0" gives {
  // port: 0 }, and an empty command line gives {}.
  return { help: false, options: given }
}
