// Live views show their spectrum at most once per LIVE_VIEW_EVERY_MS: a test that shows one spectrum after another
// waits that long for each to be drawn.
import { flushPromises } from '@vue/test-utils'
import { LIVE_VIEW_EVERY_MS } from '../../src/kit/index.ts'

/** Settled, and past the live views' next drawing. */
export async function liveViewDrawn(): Promise<void> {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, LIVE_VIEW_EVERY_MS + 5))
  await flushPromises()
}
