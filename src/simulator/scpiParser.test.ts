/*
 * Checks how a command line is cut into commands, how a command is cut into header and parameter,
 * and which spellings of a header find which table entry. The steps are tested apart, with no
 * instrument or socket behind them. Lookups run against the real command texts, so changing one of
 * those can change a result here.
 */
import { describe, expect, test } from 'vitest'
import { ScpiCommand, type ScpiCommandName } from '../link/index.ts'
import { HeaderTable, parseCommand, splitCommands } from './scpiParser.ts'

describe('splitCommands', () => {
  test.each([
    ['A;B', ['A', 'B']],
    [' A ; ;B ', ['A', 'B']],
    ['', []],
    ['HOST "a;b";*ESR?', ['HOST "a;b"', '*ESR?']],
    ["HOST 'x;y'", ["HOST 'x;y'"]],
  ])('%j splits into %j', (line, commands) => {
    expect(splitCommands(line)).toEqual(commands)
  })
})

describe('parseCommand', () => {
  test.each([
    ['*IDN?', { header: '*IDN?', parameter: undefined }],
    ['MEAS:SPEC:EXP:TIME 0.5', { header: 'MEAS:SPEC:EXP:TIME', parameter: '0.5' }],
    ['REF:DARK\t 1, 2,3 ', { header: 'REF:DARK', parameter: '1, 2,3' }],
    ['REF:DARK   ', { header: 'REF:DARK', parameter: undefined }],
  ])('%j', (command, parsed) => {
    expect(parseCommand(command)).toEqual(parsed)
  })
})

describe('HeaderTable', () => {
  const table = new HeaderTable(Object.entries(ScpiCommand).map(([name, text]) => [text, name as ScpiCommandName]))

  test('every table text finds itself', () => {
    // Lookup returns the first matching entry, so this also fails when an earlier text accepts the
    // same spelling as a later one and hides it.
    for (const [name, text] of Object.entries(ScpiCommand)) expect(table.lookup(text)).toBe(name)
  })

  // A keyword must be exactly its short or long form: PCO matches, PCOU lies between the two and
  // does not. A doubled colon adds an empty keyword, making five where the pattern has four.
  test.each<[string, ScpiCommandName | undefined]>([
    ['*idn?', 'IDN_QRY'],
    ['*IDN', undefined],
    ['syst:err:next?', 'SYSTEM_ERROR_NEXT_QRY'],
    [':SYSTEM:ERROR:NEXT?', 'SYSTEM_ERROR_NEXT_QRY'],
    ['DEV:SPEC:ARR:PCO?', 'DEVICE_SPECTROMETER_ARRAY_PCOUNT_QRY'],
    ['DEV:SPEC:ARR:PCOU?', undefined],
    ['SYST:COMM:NETW:ADDR', 'SYSTEM_COMMUNICATE_NETWORK_ADDRESS_CMD'],
    ['SYST:COMM:NETW:ADDRESS', undefined],
    ['MEAS:SPEC:REQ:RAW?', 'MEASURE_SPECTRUM_SAMPLE_RAW_QRY'],
    ['MEAS:SPEC:SAMP:RAW:AVER?', 'MEASURE_SPECTRUM_SAMPLE_RAW_AVERAGED_QRY'],
    ['MEAS:SPEC:AVER:NUMB', 'MEASURE_SPECTRUM_AVERAGE_NUMBER_CMD'],
    ['MEAS:SPEC:AVER:NUMB?', 'MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY'],
    ['MEAS:SPEC:AVER:NUMB:MAX?', 'MEASURE_SPECTRUM_AVERAGE_NUMBER_MAX_QRY'],
    ['MEAS:SPEC:AVER:NUMB:MAXIMUM?', 'MEASURE_SPECTRUM_AVERAGE_NUMBER_MAX_QRY'],
    ['MEAS:SPEC:AVER:NUMB:MAXI?', undefined],
    ['MEAS:SPEC:REF:LIGH', 'MEASURE_SPECTRUM_REFERENCE_LIGHT_CMD'],
    ['MEAS::SPEC:REF:LIGH', undefined],
  ])('%s is %s', (header, name) => {
    expect(table.lookup(header)).toBe(name)
  })
})
