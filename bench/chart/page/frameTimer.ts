// Main-thread time of animation frames, from the data change inside the frame to
// the end of that frame's rendering update.
//
// t0 is taken in our animation-frame callback, just before the data change; t1 in a
// message posted from that callback. Chromium runs the frame's callbacks, style,
// layout and paint (and a software canvas's drawing) as one task, and the message
// is a task of its own, so it runs right after that frame's rendering update.
// When the previous frame is still being rasterised (off the main thread, for
// SVG), the update waits for it and the thread can do nothing else meanwhile:
// that wait is counted too. A software canvas is rasterised inside the update.
// Long-animation-frame entries would give the same span without our own message,
// but Chromium only reports frames longer than 50 ms, so they would miss exactly
// the short frames whose median and 95th percentile we want.
//
// The next frame is asked for first thing in the callback, so that our callback
// stays the first of every frame: whatever the chart itself scheduled for the
// next animation frame (an axis transition's steps) runs after t0 and is counted.
import type { FrameRun } from '../pageApi.ts'

/** Calls `change(frame)` inside `warmUpFrames + frames` successive animation frames; times the last `frames`. */
export function timeFrames(change: (frame: number) => void, warmUpFrames: number, frames: number): Promise<FrameRun> {
  const total = warmUpFrames + frames
  const frameMs: number[] = []
  let overrun = 0
  let next = 0
  // The frame whose end is awaited, or -1.
  let pending = -1
  let pendingStartMs = 0
  let firstStartMs = 0
  const channel = new MessageChannel()
  return new Promise((resolve) => {
    channel.port1.onmessage = (event: MessageEvent<number>) => {
      const endMs = performance.now()
      if (event.data !== pending) return
      if (pending >= warmUpFrames) frameMs.push(endMs - pendingStartMs)
      pending = -1
      if (frameMs.length + overrun === frames) {
        channel.port1.close()
        resolve({ frameMs, overrun, elapsedMs: endMs - firstStartMs })
      }
    }
    const onFrame = () => {
      const startMs = performance.now()
      const frame = next++
      if (frame === warmUpFrames) firstStartMs = startMs
      if (next < total) requestAnimationFrame(onFrame)
      // The next frame came before the last one's message: its end is unknown.
      if (pending >= warmUpFrames) overrun++
      pending = frame
      pendingStartMs = startMs
      change(frame)
      channel.port2.postMessage(frame)
    }
    requestAnimationFrame(onFrame)
  })
}
