/*
 * Drives the worker's message handling without a worker: `served` gives the service a scope that
 * keeps its listener and collects its replies. Text passed to `send` is encoded to bytes and
 * handled before `send` returns, so the tests can look at `replies` straight away. One test
 * follows a refusal back to its error message, the other an accepted file back to plain lists of
 * numbers.
 */
import { expect, test } from 'vitest'
import { serveSavedFileReads, unpackedSavedFile, type ReadScope, type SavedFileReply } from './savedFileService.ts'
import { SavedFileError } from './savedFileError.ts'

/** The service on a scope of our own: the bytes sent, the replies it posts. */
function served(): { send(text: string): void; replies: SavedFileReply[] } {
  const replies: SavedFileReply[] = []
  // Filled in when the service registers its listener; until then `send` does nothing.
  let listener: ((event: MessageEvent<Uint8Array>) => void) | undefined
  const scope: ReadScope = {
    postMessage: (reply) => replies.push(reply),
    addEventListener: (_, heard) => (listener = heard),
  }
  serveSavedFileReads(scope)
  // The cast is enough because the service reads nothing of the event but `data`.
  return { send: (text) => listener?.({ data: new TextEncoder().encode(text) } as MessageEvent<Uint8Array>), replies }
}

test('the worker answers a refused file with its reason and line, which make the same sentence again', () => {
  const { send, replies } = served()
  send('time,value\r\n1,2')
  expect(replies).toEqual([
    {
      kind: 'refused',
      reason: 'it is not a file saved by Tarnvale: its first line is "time,value", not "#SETTINGS#"',
      line: 1,
    },
  ])
  // The cast narrows the union to the refusal, which the comparison above has just proved.
  const [reply] = replies as [Extract<SavedFileReply, { kind: 'refused' }>]
  expect(new SavedFileError(reply.reason, reply.line).message).toBe(`${reply.reason} (line 1)`)
})

test('the worker answers one of our files with its spectra', () => {
  const { send, replies } = served()
  send(
    '#SETTINGS#\r\nDescription\r\n\r\nModel Type,K\r\nSerial Number,1\r\nFirmware Version,2\r\n\r\n#META#\r\nSpectrum,a\r\nExposure Time [s],1\r\nAverage Number,2\r\nTimestamp,-\r\n\r\n#DATA#\r\nWavelength [nm],a [counts]\r\n500.000,7.000',
  )
  // Checked first because the next expectation yields `false` instead of a list for any other kind
  // of reply.
  expect(replies[0]?.kind).toBe('read')
  expect(
    replies[0]?.kind === 'read' && unpackedSavedFile(replies[0].file).spectra.map((spectrum) => spectrum.rawCounts),
  ).toEqual([[7]])
})
