// A change of the acquisition settings made while a long acquisition is on the wire, against the simulator in
// real time: how long from the change to the first spectrum taken with it. The goal is the new setting's own
// acquisition time plus 2 s; the anchor is the same change made while no acquisition is under way.
import os from 'node:os'
import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import { acquisitionMs, useDeviceProps } from '../src/instrument/index.ts'
import { useTcpClient } from '../src/link/index.ts'
import { installPlatform } from '../src/platform/index.ts'
import { createNodePlatform } from '../src/platform/node/index.ts'
import { spawnSimulator } from './simulatorProcess.ts'
import type { BenchRow } from './table.ts'

// The link's and the loop's debug lines tell of every request given up; here they would only hide the table.
console.debug = () => undefined
installPlatform(
  createNodePlatform({
    notifier: { notify: (type, title) => type !== 'success' && console.error(`[${type}] ${title}`) },
  }),
)
setActivePinia(createPinia())

const simulator = await spawnSimulator(['--pixels', '2048', '--time-scale', '1'])
const link = useTcpClient()
link.connectToDevice(simulator.port, simulator.host)
while (!link.connected) await new Promise((resolve) => setTimeout(resolve, 5))
const device = useDeviceProps()
await device.updateDeviceState()

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const ROUNDS = 3

interface Settings {
  exposureTimeS: number
  averageNumber: number
}

async function apply({ exposureTimeS, averageNumber }: Settings): Promise<void> {
  await device.exposureTime.set(exposureTimeS)
  await device.averageNumber.set(averageNumber)
}

/** Resolves with the time at which the first spectrum requested with `wantedMs` of acquisition arrives. */
function firstSpectrumOf(wantedMs: number): Promise<number> {
  return new Promise((resolve) => {
    let sent = false
    const stop = watch(
      [() => device.spectrumInFlight, () => device.spectrumTcp],
      ([inFlight], [previousInFlight]) => {
        if (inFlight && inFlight !== previousInFlight && inFlight.acquisitionMs === wantedMs) sent = true
        else if (sent && !inFlight) {
          stop()
          resolve(performance.now())
        }
      },
      { flush: 'sync' },
    )
  })
}

/** From the change to the first spectrum taken with it, in ms, made `intoMs` into an acquisition with `from`. */
async function changeDuringAcquisition(from: Settings, to: Settings, intoMs: number): Promise<number> {
  await apply(from)
  device.startTcpStream()
  const longMs = acquisitionMs(from.exposureTimeS, from.averageNumber)
  while (device.spectrumInFlight?.acquisitionMs !== longMs) await sleep(5)
  await sleep(intoMs)
  const arrived = firstSpectrumOf(acquisitionMs(to.exposureTimeS, to.averageNumber))
  const changedAt = performance.now()
  await apply(to)
  const tookMs = (await arrived) - changedAt
  device.stopTcpStream()
  while (device.tcpStreamRunning) await sleep(5)
  return tookMs
}

/** The same change with no acquisition under way: the change, then one spectrum. */
async function changeWhileIdle(from: Settings, to: Settings): Promise<number> {
  await apply(from)
  const changedAt = performance.now()
  await apply(to)
  await device.requestSpectrum()
  return performance.now() - changedAt
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`

const cases: { figure: string; from: Settings; to: Settings }[] = [
  {
    figure: 'exposure time 10 s → 0.5 s, made 1 s into a 10 s exposure',
    from: { exposureTimeS: 10, averageNumber: 1 },
    to: { exposureTimeS: 0.5, averageNumber: 1 },
  },
  {
    figure: 'average number 10 → 1 at 1 s exposure, made 1 s into the 10 s of averaging',
    from: { exposureTimeS: 1, averageNumber: 10 },
    to: { exposureTimeS: 1, averageNumber: 1 },
  },
]

const rows: BenchRow[] = []
for (const { figure, from, to } of cases) {
  const during: number[] = []
  const idle: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    during.push(await changeDuringAcquisition(from, to, 1000))
    idle.push(await changeWhileIdle(from, to))
  }
  const goalMs = acquisitionMs(to.exposureTimeS, to.averageNumber) + 2000
  const subject = median(during)
  rows.push({
    figure,
    measured: `${seconds(subject)} (${during.map(seconds).join(', ')})`,
    anchor: `${seconds(median(idle))} with no acquisition under way`,
    ratio: (subject / median(idle)).toFixed(2),
    goal: `<= ${seconds(goalMs)} (new acquisition + 2 s)`,
    met: Math.max(...during) <= goalMs ? 'yes' : 'NO',
  })
}

link.disconnectFromDevice()
await simulator.stop()

const cpu = os.cpus()[0]?.model ?? 'unknown CPU'
console.log(`Tarnvale setting changes during long acquisitions on ${cpu}, Node ${process.version}\n`)
console.table(rows)
