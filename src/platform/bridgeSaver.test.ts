import { afterEach, expect, test, vi } from 'vitest'
import { SAVE_HEADER_BYTES } from './bridgeProtocol.ts'
import { createHostFolderSaver, SAVE_BATCH_BYTES, SAVE_BUFFER_LIMIT, type HostCall } from './bridgeSaver.ts'

afterEach(() => {
  vi.useRealTimers()
})

test('no more of the file is made while the WebSocket holds more than the limit', async () => {
  vi.useFakeTimers()
  let buffered = 0
  let networkKeepsUp = false
  const sent: Uint8Array[] = []
  const call = vi.fn(async (name: string) => (name === 'saver.open' ? '7' : undefined)) as unknown as HostCall
  const saver = createHostFolderSaver({
    call,
    sendFrame: (frame) => {
      sent.push(frame)
      if (!networkKeepsUp) buffered += frame.byteLength
    },
    bufferedAmount: () => buffered,
  })
  let made = 0
  function* content() {
    while (made < 12) yield new Uint8Array(SAVE_BATCH_BYTES).fill(made++)
  }
  const saved = saver.save({ suggestedName: 'a.csv', content: content() })

  await vi.advanceTimersByTimeAsync(100)
  // One frame past the limit is sent, then the save waits for the network.
  const held = Math.floor(SAVE_BUFFER_LIMIT / (SAVE_BATCH_BYTES + SAVE_HEADER_BYTES)) + 1
  expect(sent).toHaveLength(held)
  expect(made).toBe(held)
  expect(call).not.toHaveBeenCalledWith('saver.close', ['7'])

  networkKeepsUp = true
  buffered = 0
  await vi.advanceTimersByTimeAsync(100)
  expect(await saved).toBe('saved')
  expect(
    sent.map((frame) => [new DataView(frame.buffer).getUint32(0), new DataView(frame.buffer).getUint32(4)]),
  ).toEqual(Array.from({ length: 12 }, () => [0, 7]))
  expect(sent.map((frame) => frame[SAVE_HEADER_BYTES])).toEqual(Array.from({ length: 12 }, (_, index) => index))
  expect(call).toHaveBeenLastCalledWith('saver.close', ['7'])
})
