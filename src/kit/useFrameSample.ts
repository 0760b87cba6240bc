import { getCurrentScope, onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'
import { frameThrottle, type FrameThrottleOptions } from './frameThrottle.ts'

export interface FrameSampleOptions extends FrameThrottleOptions {
  /**
   * What to watch for a change, when reading `source` itself is work best left to the frame (a list whose rows are
   * fitted when read, say). @default `source`
   */
  changes?: () => unknown
}

/**
 * `source`'s value as a screen shows it: taken again at most once per animation frame, however often it changes
 * between two (or once per `everyMs`). What changes faster than the display cannot be read, and a screen that
 * renders on every change of a live value does the work many times per frame for nothing.
 */
export function useFrameSample<T>(
  source: () => T,
  { changes = source, ...throttle }: FrameSampleOptions = {},
): Readonly<ShallowRef<T>> {
  const sample = shallowRef(source())
  const frame = frameThrottle(() => (sample.value = source()), throttle)
  const stop = watch(changes, () => frame.schedule(), { flush: 'sync' })
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop()
      frame.cancel()
    })
  }
  return sample
}
