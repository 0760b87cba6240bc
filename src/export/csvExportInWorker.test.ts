/*
 * Checks the CSV file read through `buildCsvExportInWorker` against the bytes `buildCsvExport`
 * gives for equal inputs. A stubbed global `Worker` runs `serveCsvBuilds` in this thread over a
 * message channel and records requests, replies and created workers. The stub must be in place
 * before a build is asked for or a worker prepared, since both look for the global when called.
 * Expected bytes are made before a worker reads the same spectra, because that read empties their
 * arrays.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { serveCsvBuilds, type CsvBuildReply, type CsvBuildRequest, type MessageScope } from './csvBuildService.ts'
import { buildCsvExport, type CsvExportContext, type CsvReference } from './csvExport.ts'
import { buildCsvExportInWorker, prepareCsvExportWorker } from './csvExportInWorker.ts'
import { joinChunks } from './rowChunks.ts'

const IDENTITY = { vendor: 'Kestrin', model: 'K15', serial: 'S-1', firmware: '1.0' }
const PIXELS = 3000
const CONTEXT: CsvExportContext = {
  wavelengthsM: Array.from({ length: PIXELS }, (_, pixel) => 3e-7 + pixel * 1e-10),
  exposureTimeS: 0.01,
  averageNumber: 2,
  offsetVoltage: 0.5,
}
/**
 * The comma and quotes in the label force a quoted cell, and three counts against 3000 pixels make
 * the column read "0" from the fourth data row on.
 */
const REFERENCE: CsvReference = {
  label: 'lamp, "warm"',
  timestampMs: 1_798_000_000_000,
  rawCounts: [1, 2.5, 3],
  exposureTimeS: 0.02,
  averageNumber: 1,
  isHidden: false,
  isDarkReference: false,
  isLightReference: false,
}

/** A series big enough for many batches: by default 400 spectra of 3000 pixels, about 10 MB of file. */
function series(count = 400) {
  // Each `Float64Array` fills its own buffer, so it can be moved rather than copied. The counts
  // follow from the indices alone, so two calls give equal series: pixel 1 of spectrum 1 is 31 +
  // 17 = 48.
  return Array.from({ length: count }, (_, index) => ({
    timestampInSeconds: 1_798_000_000_000 + index * 7,
    rawCounts: Float64Array.from({ length: PIXELS }, (_, pixel) => (pixel * 31 + index * 17) % 65_536),
  }))
}

async function bytesOf(content: Iterable<Uint8Array> | AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = []
  for await (const chunk of content) chunks.push(chunk)
  return joinChunks(chunks)
}

/** A worker as the page has them, run in this thread on a message channel; `startFails` plays one that never loads. */
function fakeWorkers({ startFails = false } = {}) {
  const sent: CsvBuildRequest[] = []
  const replies: CsvBuildReply[] = []
  const created: string[] = []
  class FakeWorker extends EventTarget {
    private readonly channel = new MessageChannel()
    constructor(url: URL) {
      super()
      created.push(url.pathname.split('/').at(-1) ?? '')
      // Assigning `onmessage` also starts this port; the other one, listened to with
      // `addEventListener`, needs its `start()` call.
      this.channel.port1.onmessage = ({ data }: MessageEvent<CsvBuildReply>) => {
        replies.push(data)
        this.dispatchEvent(new MessageEvent('message', { data }))
      }
      if (startFails) {
        // Sent from a timer, because the exporter adds its error listener only after the
        // constructor returns.
        setTimeout(() => this.dispatchEvent(new Event('error')), 1)
        return
      }
      const port = this.channel.port2
      serveCsvBuilds({
        postMessage: (message, options) => port.postMessage(message, options.transfer),
        addEventListener: (_type, listener) => port.addEventListener('message', listener as (event: Event) => void),
      } satisfies MessageScope)
      port.start()
    }
    postMessage(data: CsvBuildRequest, options?: { transfer?: Transferable[] }) {
      sent.push(data)
      // Passing the transfer list on detaches the sender's arrays, as a real worker's
      // `postMessage` does.
      this.channel.port1.postMessage(data, options?.transfer ?? [])
    }
    terminate() {
      this.channel.port1.close()
      this.channel.port2.close()
    }
  }
  vi.stubGlobal('Worker', FakeWorker)
  return { sent, replies, created }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

test('the worker’s file is byte for byte the one made here, and the series’ arrays are handed over', async () => {
  const { sent, created } = fakeWorkers()
  const spectra = series()
  // Made first: reading the worker's file leaves these spectra with no counts.
  const expected = joinChunks(buildCsvExport(spectra, [REFERENCE], IDENTITY, CONTEXT, 'raw'))
  const references = [REFERENCE]

  const made = await bytesOf(buildCsvExportInWorker(spectra, references, IDENTITY, CONTEXT, 'raw'))

  expect(Buffer.from(made).equals(Buffer.from(expected))).toBe(true)
  expect(created).toEqual(['csvWorker.ts'])
  // Moved, not copied; the store's reference stays its own.
  expect(spectra[0]!.rawCounts.length).toBe(0)
  expect(references[0]!.rawCounts).toEqual([1, 2.5, 3])
  // The worker was let ahead a batch at a time, not told to make everything at once.
  expect(sent.filter((request) => request.kind === 'more').length).toBeGreaterThan(5)
})

// Counts whose file leaves exactly one chunk after the last full batch of about 1 MB: the end of the file comes in a
// batch of its own, which must reach the file like any other.
test.each([
  { count: 36, fullBatches: 1 },
  { count: 74, fullBatches: 2 },
])(
  '$count spectra, one chunk after $fullBatches full batches: the worker’s file is the page’s own',
  async ({ count, fullBatches }) => {
    const { replies } = fakeWorkers()
    const expected = joinChunks(buildCsvExport(series(count), [REFERENCE], IDENTITY, CONTEXT, 'raw'))

    const made = await bytesOf(buildCsvExportInWorker(series(count), [REFERENCE], IDENTITY, CONTEXT, 'raw'))

    expect(Buffer.from(made).equals(Buffer.from(expected))).toBe(true)
    const batches = replies.filter((reply) => reply.kind === 'chunks')
    // The full batches and the short last one: 36 spectra give 1 + 1 = 2 replies of chunks, 74
    // give 2 + 1 = 3.
    expect(batches).toHaveLength(fullBatches + 1)
    expect(batches.at(-1)?.chunks).toHaveLength(1)
  },
)

test('a worker started ahead is the one the next file takes', async () => {
  const { created } = fakeWorkers()
  prepareCsvExportWorker()
  // The second call finds the spare worker waiting and starts none.
  prepareCsvExportWorker()
  expect(created).toHaveLength(1)
  await bytesOf(buildCsvExportInWorker(series().slice(0, 2), [], IDENTITY, CONTEXT))
  expect(created).toHaveLength(1)
})

// The error arrives in place of the ready reply, before any array is posted, so the spectra are
// still whole when the page builds the file. No spare may be left from an earlier test, or it
// would be taken instead of the failing worker.
test('a worker that does not start leaves the file to this thread, with nothing lost', async () => {
  fakeWorkers({ startFails: true })
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const spectra = series()
  const expected = joinChunks(buildCsvExport(spectra, [], IDENTITY, CONTEXT))

  const made = await bytesOf(buildCsvExportInWorker(spectra, [], IDENTITY, CONTEXT))

  expect(Buffer.from(made).equals(Buffer.from(expected))).toBe(true)
  expect(String(warn.mock.calls[0]?.[0])).toContain('the file is made on the page')
  // `unstubAllGlobals` does not undo spies, so the console is restored here.
  warn.mockRestore()
})
