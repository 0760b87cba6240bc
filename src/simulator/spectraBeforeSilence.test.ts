// The fault that leaves spectrum requests unanswered after a number of them, while the rest of the dialect
// still answers: how the recording tests meet an instrument that stops delivering mid-series.
import net from 'node:net'
import { afterEach, expect, test } from 'vitest'
import { ScpiCommand } from '../link/index.ts'
import { startSimulator, type Simulator } from './index.ts'

const C = ScpiCommand
const running: Simulator[] = []
const sockets: net.Socket[] = []
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy()
  await Promise.all(running.splice(0).map((simulator) => simulator.close()))
})

/** Connects and returns a function that sends one line and resolves with the reply lines received until idle. */
async function connect(simulator: Simulator) {
  const socket = net.connect(simulator.port, '127.0.0.1')
  sockets.push(socket)
  await new Promise((resolve) => socket.once('connect', resolve))
  const lines: string[] = []
  let buffered = ''
  socket.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8')
    const parts = buffered.split('\n')
    buffered = parts.pop()!
    lines.push(...parts)
  })
  /** Sends `line` followed by "*ESR?" and waits for the status reply, which every answered line ends with. */
  return async (line: string): Promise<string[]> => {
    const before = lines.length
    socket.write(`${line}\n${C.ESR_QRY}\n`)
    await expect.poll(() => lines.slice(before).includes('0')).toBe(true)
    return lines.slice(before, -1)
  }
}

const spectra = (replies: string[]) => replies.filter((reply) => reply.split(',').length > 100).length

test('after the given number of spectra, spectrum requests go unanswered and other queries are still answered', async () => {
  const simulator = await startSimulator({ port: 0, acquisitionTimeScale: 0, spectraBeforeSilence: 2 })
  running.push(simulator)
  const ask = await connect(simulator)
  const replies: string[] = []
  for (let i = 0; i < 4; i++) replies.push(...(await ask(C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY)))
  expect(spectra(replies)).toBe(2)
  expect((await ask(C.IDN_QRY))[0]).toMatch(/Kestrin 15/)

  // Setting it again counts afresh; 0 answers every request.
  simulator.setFaults({ spectraBeforeSilence: 1 })
  const again: string[] = []
  for (let i = 0; i < 2; i++) again.push(...(await ask(C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY)))
  expect(spectra(again)).toBe(1)
  simulator.setFaults({ spectraBeforeSilence: 0 })
  expect(spectra(await ask(C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY))).toBe(1)
  expect(() => simulator.setFaults({ spectraBeforeSilence: -1 })).toThrow(RangeError)
})
