// Auto-exposure against the simulator: how many spectra the search takes to put the peak within 5 % of the target
// (80 % of full scale) from the instrument's shortest exposure time, from 1 s and from its longest, over several
// rounds (each spectrum has noise of its own). The simulator answers at once, so the rounds take no real time; the
// exposure the search spends in all (what it takes against a real instrument) is beside the count.
import os from 'node:os'
import { createPinia, setActivePinia } from 'pinia'
import { exposureText, useAutoExposure, useDeviceProps, useMeasurementStream } from '../src/instrument/index.ts'
import { useTcpClient } from '../src/link/index.ts'
import { installPlatform } from '../src/platform/index.ts'
import { createNodePlatform } from '../src/platform/node/index.ts'
import { spawnSimulator } from './simulatorProcess.ts'
import type { BenchRow } from './table.ts'

console.debug = () => undefined
installPlatform(
  createNodePlatform({
    notifier: { notify: (type, title) => type !== 'success' && console.error(`[${type}] ${title}`) },
  }),
)

const ROUNDS = 10
const GOAL = 8

async function searchesFrom(pixels: number) {
  setActivePinia(createPinia())
  const simulator = await spawnSimulator(['--pixels', String(pixels), '--time-scale', '0'])
  const link = useTcpClient()
  link.connectToDevice(simulator.port, simulator.host)
  while (!link.connected) await new Promise((resolve) => setTimeout(resolve, 5))
  const device = useDeviceProps()
  await device.updateDeviceState()
  useMeasurementStream().streamSpectra = false
  // The exposures each search sent, in order: the search's own and nothing else changes the exposure here.
  let sent: number[] = []
  device.$onAction(({ name, args, after }) => {
    if (name === 'setSetting' && args[0] === 'exposureTime') after(() => sent.push(device.exposureTime.value))
  })
  const rows: BenchRow[] = []
  for (const [label, startS] of [
    ['shortest', device.exposureTime.min],
    ['1 s', 1],
    ['longest', device.exposureTime.max],
  ] as const) {
    const counts: number[] = []
    const exposedS: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      await device.setSetting('exposureTime', startS, { announce: false })
      sent = []
      const outcome = await useAutoExposure({ target: 0.8 }).start()
      if (outcome?.end !== 'reached') throw new Error(`the search from ${label} ended ${String(outcome?.end)}`)
      counts.push(outcome.spectra)
      // Every spectrum but the first was taken at an exposure the search sent.
      exposedS.push(startS + sent.slice(0, outcome.spectra - 1).reduce((sum, s) => sum + s, 0))
    }
    const worst = Math.max(...counts)
    rows.push({
      figure: `${String(pixels)} pixels, from the ${label} exposure (${exposureText(startS)})`,
      measured: `${String(Math.min(...counts))}–${String(worst)} spectra`,
      anchor: `${exposureText(Math.min(...exposedS))}–${exposureText(Math.max(...exposedS))} exposed in all`,
      ratio: '',
      goal: `<= ${String(GOAL)} spectra`,
      met: worst <= GOAL ? 'yes' : 'NO',
    })
  }
  link.disconnectFromDevice()
  await simulator.stop()
  return rows
}

const rows = [...(await searchesFrom(2048)), ...(await searchesFrom(4096))]
const cpu = os.cpus()[0]?.model ?? 'unknown CPU'
console.log(
  `Tarnvale auto-exposure against the simulator on ${cpu}, Node ${process.version}, ${String(ROUNDS)} rounds\n`,
)
console.table(rows)
