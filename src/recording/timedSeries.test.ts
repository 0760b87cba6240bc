// The timed series against a scripted instrument, writing a real file: a disk slower than the spectra holds the
// series up rather than the page holding ever more of them, and every spectrum taken is in the file at the end.
import { readdir, readFile } from 'node:fs/promises'
import path from 'node:path'
import { afterEach, expect } from 'vitest'
import { test, until } from '../../test/support/fixtures.ts'
import { startScriptedInstrument, type ScriptedInstrument } from '../../test/support/scriptedInstrument.ts'
import { useDeviceProps } from '../instrument/index.ts'
import { ScpiCommand, useTcpClient } from '../link/index.ts'
import { installPlatform, usePlatform, type FileSaver } from '../platform/index.ts'
import { createFolderSaver } from '../platform/node/index.ts'
import { useSpectral, useVisual } from '../store/index.ts'
import { useTimedSeries } from './index.ts'

const PIXELS = 4096
const instruments: ScriptedInstrument[] = []
afterEach(async () => {
  await Promise.all(instruments.splice(0).map((instrument) => instrument.close()))
})

async function readInstrument() {
  const instrument = await startScriptedInstrument()
  instruments.push(instrument)
  let requests = 0
  const spectrum = ['1', ...Array.from({ length: PIXELS }, (_, i) => String(1000 + i))].join(',')
  const plain = instrument.answers.get.bind(instrument.answers)
  instrument.answers.get = (key) => {
    if (key !== ScpiCommand.MEASURE_SPECTRUM_SAMPLE_RAW_QRY) return plain(key)
    requests++
    return spectrum
  }
  await useVisual().load()
  await useSpectral().load()
  useTcpClient().connectToDevice(instrument.port, '127.0.0.1')
  const device = useDeviceProps()
  await device.updateDeviceState()
  // A calibration as wide as the spectra: rows of 37 kB, as an instrument of 4096 pixels writes them.
  device.wavelengths = Array.from({ length: PIXELS }, (_, i) => 4e-7 + i * 1e-10)
  return { requests: () => requests }
}

/** Saves into `saved`, each append to a growing file going through `disk` first (which may wait, or fail). */
function saverOnDisk(saved: string, disk: () => Promise<void>): FileSaver {
  const folderSaver = createFolderSaver(saved)
  return {
    ...folderSaver,
    async begin(request) {
      const file = await folderSaver.begin!(request)
      if (file === 'cancelled') return file
      return {
        ...file,
        async append(bytes) {
          await disk()
          return file.append(bytes)
        },
      }
    },
  }
}

/** The rows of the one series file in `saved`. */
async function seriesRows(saved: string): Promise<string[]> {
  const [name] = await readdir(saved)
  const lines = (await readFile(path.join(saved, name!), 'utf8')).split('\r\n')
  return lines.slice(lines.indexOf('#SPECTRA#') + 2)
}

test('a disk slower than the spectra holds the series up; once it catches up every spectrum is in the file', async ({
  folder,
}) => {
  const { requests } = await readInstrument()
  const saved = path.join(folder.path, 'saved')
  let held: (() => void)[] | undefined = []
  // A disk that takes nothing until it is let go.
  const slowSaver = saverOnDisk(saved, async () => {
    if (held) await new Promise<void>((go) => held?.push(go))
  })
  installPlatform({ ...usePlatform(), saver: slowSaver })
  const series = useTimedSeries()
  const run = series.start({ intervalS: 0, stop: { by: 'count', count: 400 } })
  await until(() => held !== undefined && held.length > 0)
  // The page writes on for a while, then waits for the disk: far fewer than the 400 spectra are asked for.
  let before = -1
  while (before !== requests()) {
    before = requests()
    await new Promise((resolve) => setTimeout(resolve, 150))
  }
  expect(requests()).toBeLessThan(200)
  expect(series.saved).toBe(0)
  for (const go of held!.splice(0)) go()
  held = undefined
  await run
  expect(requests()).toBe(400)
  expect(series.saved).toBe(400)
  const rows = await seriesRows(saved)
  expect(rows).toHaveLength(400)
  for (const row of rows) expect(row.split(',')).toHaveLength(PIXELS + 2)
})

test('a disk that fills up ends the series with a word naming the file, which keeps what was written', async ({
  folder,
  notifications,
}) => {
  const { requests } = await readInstrument()
  const saved = path.join(folder.path, 'saved')
  let appends = 0
  // The head and two uploads of rows fit; the next does not.
  const fullSaver = saverOnDisk(saved, async () => {
    if (++appends > 3) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })
  })
  installPlatform({ ...usePlatform(), saver: fullSaver })
  const series = useTimedSeries()
  await series.start({ intervalS: 0.3, stop: { by: 'stop' } })
  expect(series.running).toBe(false)
  expect(requests()).toBeGreaterThanOrEqual(2)
  const [name] = await readdir(saved)
  expect(await seriesRows(saved)).toHaveLength(2)
  expect(notifications.at(-1)).toMatchObject({
    type: 'error',
    title: `The timed series ended early: its file could not be written. 2 spectra saved to ${name}.`,
    detail: `ENOSPC: no space left on device, write. Folder: ${saved}`,
  })
})

test('stopped while spectra come back to back, the series asks for none after the one on the wire', async ({
  folder,
}) => {
  const { requests } = await readInstrument()
  installPlatform({ ...usePlatform(), saver: createFolderSaver(path.join(folder.path, 'saved')) })
  const series = useTimedSeries()
  const run = series.start({ intervalS: 0, stop: { by: 'stop' } })
  await until(() => requests() >= 20, 'spectra coming')
  series.stop()
  await run
  const asked = requests()
  // Each request waits behind the one before: the one on the wire at the stop is kept, the one queued is given up.
  expect(series.saved).toBe(asked)
  await new Promise((resolve) => setTimeout(resolve, 100))
  expect(requests()).toBe(asked)
})
