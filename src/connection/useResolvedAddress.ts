import { ref, watch, type Ref } from 'vue'
import { usePlatform, type HostResolver } from '../platform/index.ts'

/** The address a host name stands for; empty, family 0, until one is known. */
export interface ShownAddress {
  address: string
  family: number
}

/** How long a look-up may take: a name no server answers for must not keep the last address as if it were current. */
export const LOOKUP_LIMIT_MS = 3000

/** `promise`, or a rejection once `ms` have passed without its answer. */
function limited<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

/**
 * The first address `host` resolves to, looked up again whenever it changes. Only the latest look-up counts; one that
 * fails or takes too long leaves the address shown before. The platform's resolver asks unless another is given.
 */
export function useResolvedAddress(
  host: Ref<string>,
  resolver: HostResolver = usePlatform().resolver,
  limitMs = LOOKUP_LIMIT_MS,
): Ref<ShownAddress> {
  const resolved = ref<ShownAddress>({ address: '', family: 0 })
  let latest = 0

  function lookUp(name: string): void {
    const request = ++latest
    // No host yet: nothing to ask about.
    if (name === '') return
    let answer: Promise<{ address: string; family: number }[]>
    try {
      answer = resolver.lookup(name)
    } catch {
      return
    }
    limited(answer, limitMs).then(
      (addresses) => {
        const first = addresses[0]
        if (request === latest && first) resolved.value = { address: first.address, family: first.family }
      },
      () => undefined,
    )
  }

  watch(host, lookUp, { immediate: true })
  return resolved
}
