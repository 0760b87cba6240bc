// Until the application window exists, the demo is a console client: it starts
// the simulated instrument, connects through the real link, runs the refresh,
// prints what it learned and then a few lines a second about live spectra.
import { parseArgs } from 'node:util'
import { createPinia, setActivePinia } from 'pinia'
import { useDeviceProps } from '../src/instrument/index.ts'
import { useTcpClient } from '../src/link/index.ts'
import { installPlatform } from '../src/platform/index.ts'
import { createNodePlatform } from '../src/platform/node.ts'
import { startSimulator } from '../src/simulator/index.ts'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    pixels: { type: 'string', default: '2048' },
    seconds: { type: 'string' },
  },
})

installPlatform(createNodePlatform())
setActivePinia(createPinia())

const simulator = await startSimulator({
  host: '127.0.0.1',
  port: Number(values.port),
  pixelCount: Number(values.pixels),
})
console.log(`Simulated Kestrin 15 listening on ${simulator.host}:${simulator.port}`)

const link = useTcpClient()
const device = useDeviceProps()
let running = true

async function stop(code = 0): Promise<never> {
  running = false
  link.disconnectFromDevice()
  await simulator.close()
  process.exit(code)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())

link.connectToDevice(simulator.port, simulator.host)
for (let waited = 0; !link.connected; waited += 10) {
  if (waited > 5000 || link.error) {
    console.error(`Could not connect to ${simulator.host}:${simulator.port}: ${String(link.error ?? 'no answer')}`)
    await stop(1)
  }
  await new Promise((resolve) => setTimeout(resolve, 10))
}

await device.updateDeviceState()
const nm = (metres: number) => (metres * 1e9).toFixed(1)
const setting = (name: string, s: { value: number; min: number; max: number }, unit: string) =>
  console.log(`  ${name.padEnd(16)} ${String(s.value).padStart(8)} ${unit.padEnd(2)} (limits ${s.min} .. ${s.max})`)

console.log(
  `\nInstrument  ${device.idn.vendor} ${device.idn.model}, serial ${device.idn.serial}, firmware ${device.idn.firmware}`,
)
console.log(`Host name   ${device.hostName}    identity check: ${device.isReady ? 'passed' : 'FAILED'}`)
console.log(
  `Detector    ${device.pixelCount} pixels, counts ${device.pixelIntensityLimits.min} .. ${device.pixelIntensityLimits.max}`,
)
const first = device.wavelengths[0] ?? NaN
const last = device.wavelengths[device.wavelengths.length - 1] ?? NaN
console.log(`Calibration ${nm(first)} nm .. ${nm(last)} nm`)
console.log(
  `Resolution  ${device.spectralResolution.map((r) => `${nm(r.fwhm)} nm at ${nm(r.wavelength)} nm`).join(', ')}`,
)
console.log('Settings')
setting('exposure time', device.exposureTime, 's')
setting('average number', device.averageNumber, '')
setting('offset voltage', device.offsetVoltage, 'V')
console.log('\nLive spectra (Ctrl+C ends):')

const deadline = values.seconds ? Date.now() + Number(values.seconds) * 1000 : Infinity
let received = 0
let lastReport = performance.now()
let sinceReport = 0
while (running && Date.now() < deadline) {
  let spectrum
  try {
    spectrum = await device.requestSpectrum()
  } catch (failure) {
    console.error(`  request failed: ${String(failure)}`)
    await new Promise((resolve) => setTimeout(resolve, 500))
    continue
  }
  device.spectrumTcp = spectrum
  received++
  sinceReport++
  const now = performance.now()
  if (now - lastReport >= 400) {
    const counts = spectrum.rawCounts
    let peakAt = 0
    let sum = 0
    for (let i = 0; i < counts.length; i++) {
      sum += counts[i]!
      if (counts[i]! > counts[peakAt]!) peakAt = i
    }
    const rate = (sinceReport * 1000) / (now - lastReport)
    console.log(
      `  #${String(received).padStart(5)}  ${new Date(spectrum.timestampInSeconds).toISOString()}  ` +
        `${counts.length} px  peak ${counts[peakAt]} at ${nm(device.wavelengths[peakAt] ?? NaN)} nm  ` +
        `mean ${(sum / counts.length).toFixed(0)}  ${rate.toFixed(1)} spectra/s`,
    )
    lastReport = now
    sinceReport = 0
  }
}
await stop()
