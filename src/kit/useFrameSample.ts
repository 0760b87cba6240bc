import { getCurrentScope, onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'
import { frameThrottle, type FrameThrottleOptions } from './frameThrottle.ts'

/**
 * `source`'s value as a screen shows it: taken again at most once per animation frame, however often it changes
 * between two (or once per `everyMs`). What changes faster than the display cannot be read, and a screen that
 * renders on every change of a live value does the work many times per frame for nothing.
 */
export function useFrameSample<T>(source: () => T, options?: FrameThrottleOptions): Readonly<ShallowRef<T>> {
  const sample = shallowRef(source())
  const frame = frameThrottle(() => (sample.value = source()), options)
  const stop = watch(source, () => frame.schedule(), { flush: 'sync' })
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop()
      frame.cancel()
    })
  }
  return sample
}
