import type { InstrumentIdentity } from '../instrument/index.ts'
import type { CsvBuildReply, CsvBuildRequest } from './csvBuildService.ts'
import { buildCsvExport, type CsvExportContext, type CsvReference, type CsvSpectrum } from './csvExport.ts'

/** Batches of about 1 MB the worker may make ahead of the reader: more than one part, so it goes on while a part is saved. */
const BATCHES_AHEAD = 16

type BuildRequest = CsvBuildRequest & { kind: 'build' }

/**
 * The same file as `buildCsvExport`, made by a worker while it is read: building the 37 MB of a long recording
 * takes a tenth of a second and more, which the page's thread spends on the live loop and the chart instead.
 * The inputs are read when the file is first read and must stay unchanged until then. The spectra's count arrays
 * that are typed arrays of their own are then handed to the worker, not copied: they are empty afterwards. Where
 * there is no worker (Node, or one that does not start) the file is made on this thread.
 */
export function buildCsvExportInWorker(
  spectra: readonly CsvSpectrum[],
  references: readonly CsvReference[],
  identity: InstrumentIdentity,
  context: CsvExportContext,
  description = '',
): Iterable<Uint8Array> | AsyncIterable<Uint8Array> {
  if (typeof Worker === 'undefined') return buildCsvExport(spectra, references, identity, context, description)
  return { [Symbol.asyncIterator]: () => workerChunks(spectra, references, identity, context, description) }
}

/** Counts as a message carries them: typed arrays as they are, anything else (a store's proxy) as a plain list. */
const plainCounts = (counts: ArrayLike<number>) => (ArrayBuffer.isView(counts) ? counts : Array.from(counts))

/** A typed array that is the whole of its buffer can move to the worker; any other is copied. */
function ownBuffer(counts: ArrayLike<number>): ArrayBuffer | undefined {
  if (!ArrayBuffer.isView(counts) || !(counts.buffer instanceof ArrayBuffer)) return undefined
  return counts.byteOffset === 0 && counts.byteLength === counts.buffer.byteLength ? counts.buffer : undefined
}

function plainRequest(
  spectra: readonly CsvSpectrum[],
  references: readonly CsvReference[],
  identity: InstrumentIdentity,
  context: CsvExportContext,
  description: string,
): BuildRequest {
  return {
    kind: 'build',
    spectra: spectra.map(({ timestampInSeconds, rawCounts }) => ({
      timestampInSeconds,
      rawCounts: plainCounts(rawCounts),
    })),
    // The store's own arrays are copied: they stay the store's.
    references: references.map((reference) => ({
      label: reference.label,
      timestampMs: reference.timestampMs,
      rawCounts: Array.from(reference.rawCounts),
      exposureTimeS: reference.exposureTimeS,
      averageNumber: reference.averageNumber,
      isHidden: reference.isHidden,
      isDarkReference: reference.isDarkReference,
      isLightReference: reference.isLightReference,
    })),
    identity: { vendor: identity.vendor, model: identity.model, serial: identity.serial, firmware: identity.firmware },
    context: { ...context, wavelengthsM: plainCounts(context.wavelengthsM) },
    description,
    credits: BATCHES_AHEAD,
  }
}

/** The worker's replies as they come, and whether it has stopped. */
function listen(worker: Worker) {
  const replies: CsvBuildReply[] = []
  let broken: string | undefined
  let wake: (() => void) | undefined
  worker.addEventListener('message', (event: MessageEvent<CsvBuildReply>) => {
    replies.push(event.data)
    wake?.()
  })
  worker.addEventListener('error', (event) => {
    event.preventDefault()
    broken = event.message || 'the export worker stopped'
    wake?.()
  })
  return {
    /** The next reply, or why none will come. */
    async next(): Promise<CsvBuildReply | { kind: 'broken'; reason: string }> {
      for (;;) {
        const reply = replies.shift()
        if (reply) return reply
        if (broken !== undefined) return { kind: 'broken', reason: broken }
        await new Promise<void>((resolve) => (wake = resolve))
        wake = undefined
      }
    },
  }
}

/** A worker started ahead of its file, so that the file does not wait for it to start. */
let spare: StartedWorker | undefined

interface StartedWorker {
  worker: Worker
  replies: ReturnType<typeof listen>
}

function startWorker(): StartedWorker {
  const worker = new Worker(new URL('./csvWorker.ts', import.meta.url), { type: 'module', name: 'CSV export' })
  // Listened to at once: its first message may come before the file is read.
  return { worker, replies: listen(worker) }
}

/**
 * Starts the export worker for the next file ahead of time (a recording does so when it starts taking spectra), so
 * that file is made without waiting for a worker to start. Nothing where there are no workers.
 */
export function prepareCsvExportWorker(): void {
  if (spare || typeof Worker === 'undefined') return
  try {
    spare = startWorker()
  } catch (error) {
    console.warn('The export worker did not start', error)
  }
}

async function* workerChunks(
  spectra: readonly CsvSpectrum[],
  references: readonly CsvReference[],
  identity: InstrumentIdentity,
  context: CsvExportContext,
  description: string,
): AsyncGenerator<Uint8Array> {
  const onThisThread = (why: unknown) => {
    console.warn('The export worker did not start; the file is made on the page', why)
    return buildCsvExport(spectra, references, identity, context, description)
  }
  let started: StartedWorker
  try {
    started = spare ?? startWorker()
  } catch (error) {
    yield* onThisThread(error)
    return
  } finally {
    spare = undefined
  }
  const { worker, replies } = started
  try {
    // Nothing is handed over before the worker runs, so a worker that never starts loses nothing.
    const ready = await replies.next()
    if (ready.kind !== 'ready') {
      yield* onThisThread(ready)
      return
    }
    const request = plainRequest(spectra, references, identity, context, description)
    const moving = new Set(
      spectra.map(({ rawCounts }) => ownBuffer(rawCounts)).filter((buffer) => buffer !== undefined),
    )
    worker.postMessage(request, { transfer: [...moving] })
    for (;;) {
      const reply = await replies.next()
      if (reply.kind === 'done') return
      if (reply.kind === 'failed') throw new Error(reply.message)
      if (reply.kind === 'broken') throw new Error(`The file could not be made whole: ${reply.reason}`)
      if (reply.kind !== 'chunks') continue
      // Asked for first, so the next batch is made while this one is read.
      worker.postMessage({ kind: 'more' } satisfies CsvBuildRequest)
      yield* reply.chunks
    }
  } finally {
    worker.terminate()
  }
}
