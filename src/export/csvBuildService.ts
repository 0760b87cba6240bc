// Making a CSV file's bytes for a page that asked over messages: the work of the
// export worker, apart from the worker itself so that tests can run it on a port.
import type { InstrumentIdentity } from '../instrument/index.ts'
import { buildCsvExport, type CsvExportContext, type CsvReference, type CsvSpectrum } from './csvExport.ts'

/** From the page: what to build, with how many batches it takes at first; then one more each time. */
export type CsvBuildRequest =
  | {
      kind: 'build'
      spectra: CsvSpectrum[]
      references: CsvReference[]
      identity: InstrumentIdentity
      context: CsvExportContext
      description: string
      credits: number
    }
  | { kind: 'more' }

/** To the page: that it has started, then the file's bytes in order, then its end or why it has none. */
export type CsvBuildReply =
  { kind: 'ready' } | { kind: 'chunks'; chunks: Uint8Array[] } | { kind: 'done' } | { kind: 'failed'; message: string }

/** The side of a message channel the service listens on: a worker's scope, or a port. */
export interface MessageScope {
  postMessage(message: CsvBuildReply, options: { transfer: Transferable[] }): void
  addEventListener(type: 'message', listener: (event: MessageEvent<CsvBuildRequest>) => void): void
}

/** Bytes per batch: few messages, none large. */
const BATCH_BYTES = 1 << 20

/** Answers one build request on `scope`, sending no more batches ahead than the page has granted. */
export function serveCsvBuilds(scope: MessageScope): void {
  let credits = 0
  let wake: (() => void) | undefined

  const reply = (message: CsvBuildReply, transfer: Transferable[] = []) => scope.postMessage(message, { transfer })

  async function send(chunks: Uint8Array[]): Promise<void> {
    while (credits === 0) await new Promise<void>((resolve) => (wake = resolve))
    credits--
    // Each chunk has a buffer of its own, so all of them move rather than copy.
    reply({ kind: 'chunks', chunks }, [...new Set(chunks.map((chunk) => chunk.buffer as ArrayBuffer))])
  }

  async function build({ spectra, references, identity, context, description }: CsvBuildRequest & { kind: 'build' }) {
    try {
      let batch: Uint8Array[] = []
      let size = 0
      for (const chunk of buildCsvExport(spectra, references, identity, context, description)) {
        batch.push(chunk)
        size += chunk.byteLength
        if (size < BATCH_BYTES) continue
        await send(batch)
        batch = []
        size = 0
      }
      if (batch.length > 0) await send(batch)
      reply({ kind: 'done' })
    } catch (error) {
      reply({ kind: 'failed', message: error instanceof Error ? error.message : String(error) })
    }
  }

  scope.addEventListener('message', ({ data }) => {
    if (data.kind === 'more') {
      credits++
      wake?.()
      return
    }
    credits = data.credits
    void build(data)
  })
  reply({ kind: 'ready' })
}
