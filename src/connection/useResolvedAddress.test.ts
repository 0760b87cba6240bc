// The address a host name resolves to, as the specifications page shows it: the latest look-up wins, a failed or silent one changes nothing.
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import type { HostResolver, ResolvedAddress } from '../platform/index.ts'
import { LOOKUP_LIMIT_MS, useResolvedAddress } from './useResolvedAddress.ts'

interface Pending {
  host: string
  answer(addresses: ResolvedAddress[]): void
  fail(error: Error): void
}

/** A resolver whose every look-up waits until the test answers it. */
function heldResolver() {
  const pending: Pending[] = []
  const resolver: HostResolver = {
    lookup: (host) =>
      new Promise((answer, fail) => {
        pending.push({ host, answer, fail })
      }),
  }
  return { resolver, pending }
}

const v4 = (address: string): ResolvedAddress[] => [{ address, family: 4 }]

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

test('asks at once and again for every new host; an answer to an earlier question is dropped', async () => {
  const { resolver, pending } = heldResolver()
  const host = ref('first.lab')
  const resolved = useResolvedAddress(host, resolver)
  host.value = 'second.lab'
  await nextTick()
  expect(pending.map((p) => p.host)).toEqual(['first.lab', 'second.lab'])
  pending[1]!.answer([...v4('10.0.0.2'), { address: 'fd00::2', family: 6 }])
  await vi.advanceTimersByTimeAsync(0)
  pending[0]!.answer(v4('10.0.0.1'))
  await vi.advanceTimersByTimeAsync(0)
  expect(resolved.value).toEqual({ address: '10.0.0.2', family: 4 })
})

test.for([
  { what: 'a name that does not resolve', end: (p: Pending) => p.fail(new Error('getaddrinfo ENOTFOUND nowhere')) },
  // No answer within the limit counts as none, also when one comes later.
  {
    what: 'a look-up that does not answer in time',
    end: async (p: Pending) => {
      await vi.advanceTimersByTimeAsync(LOOKUP_LIMIT_MS)
      p.answer(v4('10.9.9.9'))
    },
  },
])('$what leaves the address as it was: empty at first, else the last one', async ({ end }) => {
  const { resolver, pending } = heldResolver()
  const host = ref('nowhere')
  const resolved = useResolvedAddress(host, resolver)
  await end(pending[0]!)
  await vi.advanceTimersByTimeAsync(0)
  expect(resolved.value).toEqual({ address: '', family: 0 })

  host.value = 'lab'
  await nextTick()
  pending[1]!.answer(v4('10.0.0.7'))
  await vi.advanceTimersByTimeAsync(0)
  host.value = 'nowhere'
  await nextTick()
  await end(pending[2]!)
  await vi.advanceTimersByTimeAsync(0)
  expect(resolved.value).toEqual({ address: '10.0.0.7', family: 4 })
})
