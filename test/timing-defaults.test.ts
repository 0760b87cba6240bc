// The timings a lab relies on, as the running stores hold them by default: a
// changed figure changes how long a user waits or how soon a failure shows.
import { expect } from 'vitest'
import { useConnection } from '../src/connection/index.ts'
import { acquisitionMs, spectrumTimeoutMs, useDeviceProps, watchdogDelayMs } from '../src/instrument/index.ts'
import { useTcpClient } from '../src/link/index.ts'
import { createToastNotifier, TOAST_OPTIONS } from '../src/shell/ui/index.ts'
import { test } from './support/fixtures.ts'

test('default timings of the link, the connection and the acquisition', () => {
  // Five seconds times three averages is 15 000 ms of acquisition, which the expected figures add
  // to the base waits: 3000 becomes 18 000 for the watchdog and 10 000 becomes 25 000 for the
  // spectrum timeout. The short case, 0.01 s once, adds 10 ms.
  const exposureS = 5
  const averages = 3
  // One object holds all the figures, so a failure shows every changed timing together. The NaN
  // pair must yield the plain 10 000 ms, not a NaN timeout.
  expect({
    replyTimeoutMs: useTcpClient().replyTimeoutMs,
    reconnectPeriodMs: useConnection().reconnectPeriodMs,
    settleAfterAddressChangeMs: useConnection().settleMs,
    watchdogMs: useDeviceProps().watchdogMs,
    streamRetryPeriodMs: useDeviceProps().retryPeriodMs,
    shortExposureWatchdogMs: watchdogDelayMs(acquisitionMs(0.01, 1)),
    longExposureWatchdogMs: watchdogDelayMs(acquisitionMs(exposureS, averages)),
    shortExposureSpectrumTimeoutMs: spectrumTimeoutMs(10_000, 0.01, 1),
    longExposureSpectrumTimeoutMs: spectrumTimeoutMs(10_000, exposureS, averages),
    unreadExposureSpectrumTimeoutMs: spectrumTimeoutMs(10_000, NaN, NaN),
  }).toEqual({
    replyTimeoutMs: 10_000,
    reconnectPeriodMs: 2000,
    settleAfterAddressChangeMs: 500,
    watchdogMs: 3000,
    streamRetryPeriodMs: 2000,
    shortExposureWatchdogMs: 3010,
    longExposureWatchdogMs: 18_000,
    shortExposureSpectrumTimeoutMs: 10_010,
    longExposureSpectrumTimeoutMs: 25_000,
    unreadExposureSpectrumTimeoutMs: 10_000,
  })
})

test('notifications: three on screen by default, each for 3000 ms', () => {
  const shown: string[] = []
  const notifier = createToastNotifier(({ title }) => {
    shown.push(title)
    // `shown` mirrors the screen: `remove` takes its own title out, which relies on the titles
    // being distinct.
    return { repeat: () => true, remove: () => void shown.splice(shown.indexOf(title), 1) }
  })
  // The fourth notice pushes out the oldest, so "one" goes and the other three keep their order.
  for (const title of ['one', 'two', 'three', 'four']) notifier.notify('error', title)
  expect(shown).toEqual(['two', 'three', 'four'])
  expect(TOAST_OPTIONS.autoClose).toBe(3000)
})
