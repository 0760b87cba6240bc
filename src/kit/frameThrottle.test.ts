// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { effectScope, ref, watch } from 'vue'
import { frameThrottle } from './frameThrottle.ts'
import { useFrameSample } from './useFrameSample.ts'

/**
 * The fake clock fires animation frames 16 ms apart, so advancing by this much runs one frame.
 */
const FRAME_MS = 16
beforeEach(() => {
  // The throttle looks up the frame functions at each call, so fakes installed after its import
  // still take effect.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => vi.useRealTimers())

test('asked for many times within a frame, the job runs once, in the frame', () => {
  const job = vi.fn()
  const throttle = frameThrottle(job)
  throttle.schedule()
  throttle.schedule()
  throttle.schedule()
  expect(job).not.toHaveBeenCalled()
  vi.advanceTimersByTime(FRAME_MS)
  expect(job).toHaveBeenCalledTimes(1)
  // Ten more frames without a request show that a run does not ask for the next one.
  vi.advanceTimersByTime(10 * FRAME_MS)
  expect(job).toHaveBeenCalledTimes(1)
  throttle.schedule()
  vi.advanceTimersByTime(FRAME_MS)
  expect(job).toHaveBeenCalledTimes(2)
})

test('a cancelled run is not made, and the next one asked for is', () => {
  const job = vi.fn()
  const throttle = frameThrottle(job)
  throttle.schedule()
  throttle.cancel()
  vi.advanceTimersByTime(5 * FRAME_MS)
  expect(job).not.toHaveBeenCalled()
  throttle.schedule()
  vi.advanceTimersByTime(FRAME_MS)
  expect(job).toHaveBeenCalledTimes(1)
})

// Frames come 16 ms apart and may be 4 ms early. At 1000 / 30 the gap must reach about 29.3 ms, so
// frames 1, 3, 5, 7 and 9 run; at 100 it must reach 96 ms, so frames 1 and 7 do.
test.each([
  { everyMs: 0, runs: 10 },
  // 30 a second of 60 frames: every other frame.
  { everyMs: 1000 / 30, runs: 5 },
  { everyMs: 100, runs: 2 },
])('asked for in every frame with everyMs $everyMs, it runs $runs times in 10 frames', ({ everyMs, runs }) => {
  const job = vi.fn()
  const throttle = frameThrottle(job, { everyMs })
  for (let frame = 0; frame < 10; frame++) {
    throttle.schedule()
    vi.advanceTimersToNextFrame()
  }
  expect(job).toHaveBeenCalledTimes(runs)
})

test('a frame sample takes the latest of many changes once, in the frame, and stops with its scope', () => {
  const source = ref(0)
  const scope = effectScope()
  // The sample is created inside the scope so that stopping the scope ends it.
  const sample = scope.run(() => useFrameSample(() => source.value * 10))!
  const taken: number[] = []
  // A synchronous watcher records every write to the sample, so an extra one within the frame
  // would show up in the list.
  watch(sample, (value) => taken.push(value), { flush: 'sync' })
  for (let i = 1; i <= 5; i++) source.value = i
  expect(sample.value).toBe(0)
  vi.advanceTimersByTime(FRAME_MS)
  expect(taken).toEqual([50])
  scope.stop()
  source.value = 6
  vi.advanceTimersByTime(FRAME_MS)
  // Had the sample still followed its source, it would now be 60.
  expect(sample.value).toBe(50)
})
