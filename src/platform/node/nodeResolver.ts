import { lookup } from 'node:dns/promises'
import type { HostResolver } from '../resolver.ts'

/** The system's own look-up (hosts file, then DNS), as a socket connect would do it. */
export const nodeResolver: HostResolver = {
  async lookup(host) {
    const addresses = await lookup(host, { all: true })
    return addresses.map(({ address, family }) => ({ address, family: family === 6 ? 6 : 4 }))
  },
}
