// Instrument link benchmarks: each figure is a ratio against an anchor measured in the same run.
// Run with the production builds of Vue and Pinia (see the npm script), as the application window does.
import os from 'node:os'
import { createPinia, setActivePinia } from 'pinia'
import { decodeBase64Spectrum, decodeSpectrum, useDeviceProps } from '../src/instrument/index.ts'
import { ScpiCommand, sendScpi, TransferFormat, useTcpClient } from '../src/link/index.ts'
import { installPlatform } from '../src/platform/index.ts'
import { createNodePlatform } from '../src/platform/node/index.ts'
import { bestOfRounds, microsPerCall, opsPerSecond } from './measure.ts'
import { connectRawClient } from './rawClient.ts'
import { spawnSimulator } from './simulatorProcess.ts'

interface Row {
  figure: string
  subject: string
  anchor: string
  ratio: number
  goal: string
  /** Absent for a figure given for reading the others. */
  met?: boolean
}

const rows: Row[] = []
const fmt = (n: number, unit: string) => `${n.toFixed(n < 10 ? 2 : 0)} ${unit}`

installPlatform(createNodePlatform({ notifier: { notify: (type, title) => console.error(`[${type}] ${title}`) } }))
setActivePinia(createPinia())

// The simulator runs in a process of its own: its work must not share the measured client's event loop.
const simulator = await spawnSimulator(['--pixels', '4096', '--time-scale', '0'])
const link = useTcpClient()
link.connectToDevice(simulator.port, simulator.host)
while (!link.connected) await new Promise((resolve) => setTimeout(resolve, 5))
const raw = await connectRawClient(simulator.port, simulator.host)
const device = useDeviceProps()

{
  const query = ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY
  const line = `${query};${ScpiCommand.ESR_QRY}\n`
  const count = 1000
  const best = await bestOfRounds(
    30,
    () => opsPerSecond(count, () => sendScpi(query)),
    () => opsPerSecond(count, () => raw.exchange(line)),
  )
  const ratio = best.subject / best.anchor
  rows.push({
    figure: 'sendScpi short query',
    subject: fmt(best.subject, 'tx/s'),
    anchor: fmt(best.anchor, 'tx/s raw socket'),
    ratio,
    goal: '>= 0.8',
    met: ratio >= 0.8,
  })
}

{
  const line = `${ScpiCommand.MEASURE_SPECTRUM_SAMPLE_RAW_QRY};${ScpiCommand.ESR_QRY}\n`
  const count = 100
  const best = await bestOfRounds(
    30,
    () => opsPerSecond(count, () => device.requestSpectrum()),
    () => opsPerSecond(count, () => raw.exchange(line)),
  )
  const ratio = best.subject / best.anchor
  rows.push({
    figure: '4096-pixel spectrum, request + decode',
    subject: fmt(best.subject, 'spectra/s'),
    anchor: fmt(best.anchor, 'spectra/s raw receive'),
    ratio,
    goal: '>= 0.9',
    met: ratio >= 0.9,
  })
}

/** Best of five rounds, in µs per call: a decoder against JSON.parse of the same numbers as a JSON array. */
function decodeAgainstParse(decode: () => unknown, json: string): { decode: number; parse: number } {
  const count = 4000
  let best = Infinity
  let parse = Infinity
  for (let round = 0; round < 5; round++) {
    best = Math.min(best, microsPerCall(count, decode))
    parse = Math.min(
      parse,
      microsPerCall(count, () => JSON.parse(json)),
    )
  }
  return { decode: best, parse }
}

{
  const reply = await raw.exchange(`${ScpiCommand.MEASURE_SPECTRUM_SAMPLE_RAW_QRY};${ScpiCommand.ESR_QRY}\n`)
  const answer = reply.slice(0, reply.lastIndexOf(';'))
  // As the link hands the reply over: its bytes.
  const bytes = new TextEncoder().encode(answer)
  if (decodeSpectrum(bytes, 4096).rawCounts.length !== 4096) throw new Error('unexpected spectrum length')
  const { decode, parse } = decodeAgainstParse(
    () => decodeSpectrum(bytes, 4096),
    `[${answer.slice(answer.indexOf(',') + 1)}]`,
  )
  const ratio = decode / parse
  rows.push({
    figure: 'decodeSpectrum, 4096 pixels',
    subject: fmt(decode, 'µs'),
    anchor: fmt(parse, 'µs JSON.parse'),
    ratio,
    goal: '<= 1.5 (time)',
    met: ratio <= 1.5,
  })
}

{
  // The same counts in the base64 form, set against JSON.parse of the same numbers as above.
  const request = `${ScpiCommand.MEASURE_SPECTRUM_SAMPLE_RAW_QRY} ${TransferFormat.BASE64_FLOAT}`
  const reply = await raw.exchange(`${request};${ScpiCommand.ESR_QRY}\n`)
  const answer = reply.slice(0, reply.lastIndexOf(';'))
  const plain = atob(answer)
  const bytes = new TextEncoder().encode(answer)
  if (decodeBase64Spectrum(bytes, 4096).rawCounts.length !== 4096) throw new Error('unexpected spectrum length')
  const { decode, parse } = decodeAgainstParse(
    () => decodeBase64Spectrum(bytes, 4096),
    `[${plain.slice(plain.indexOf(',') + 1)}]`,
  )
  rows.push({
    figure: 'decodeBase64Spectrum, 4096 pixels',
    subject: fmt(decode, 'µs'),
    anchor: fmt(parse, 'µs JSON.parse of the plain numbers'),
    ratio: decode / parse,
    goal: '(reference, time)',
  })
}

raw.close()
link.disconnectFromDevice()
await simulator.stop()

const cpu = os.cpus()[0]?.model ?? 'unknown CPU'
console.log(`Tarnvale link benchmarks on ${cpu}, ${os.cpus().length} cores, Node ${process.version}\n`)
console.table(
  rows.map((r) => ({
    figure: r.figure,
    measured: r.subject,
    anchor: r.anchor,
    ratio: r.ratio.toFixed(2),
    goal: r.goal,
    met: r.met === undefined ? '' : r.met ? 'yes' : 'NO',
  })),
)
