// Tests may reach this machine only. Any socket connect to an address outside
// loopback fails before a packet leaves, and names other than "localhost" are
// never sent to a resolver: they fail as unknown hosts.
import net from 'node:net'
import type { LookupFunction } from 'node:net'
import type { LookupAddress } from 'node:dns'

const LOOPBACK_NAMES = new Set(['localhost', 'localhost.'])

function isLoopback(address: string): boolean {
  if (net.isIPv4(address)) return address.startsWith('127.')
  if (net.isIPv6(address)) return address === '::1' || address.startsWith('::ffff:127.')
  return false
}

const loopbackLookup: LookupFunction = (hostname, options, callback) => {
  const fail = (err: NodeJS.ErrnoException) => {
    process.nextTick(() => (callback as (e: Error) => void)(err))
  }
  if (!LOOPBACK_NAMES.has(hostname.toLowerCase())) {
    const err: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${hostname}`)
    err.code = 'ENOTFOUND'
    err.syscall = 'getaddrinfo'
    return fail(err)
  }
  const family = options.family === 6 ? 6 : 4
  const address = family === 6 ? '::1' : '127.0.0.1'
  process.nextTick(() => {
    if (options.all) (callback as (e: null, a: LookupAddress[]) => void)(null, [{ address, family }])
    else callback(null, address, family)
  })
}

const originalConnect = net.Socket.prototype.connect as (...args: unknown[]) => net.Socket

function guardedConnect(this: net.Socket, ...args: unknown[]): net.Socket {
  const first = args[0]
  let options: net.TcpNetConnectOpts | undefined
  let rest: unknown[] = []
  if (Array.isArray(first)) {
    // Node calls connect([options, callback]) internally from net.connect().
    return guardedConnect.apply(this, first as unknown[])
  }
  if (first !== null && typeof first === 'object') {
    options = { ...(first as net.TcpNetConnectOpts) }
    rest = args.slice(1)
  } else if (typeof first === 'number' || (typeof first === 'string' && first.trim() !== '' && Number(first) >= 0)) {
    // A non-numeric string is a local pipe path: not network traffic, passed through.
    const host = typeof args[1] === 'string' ? args[1] : 'localhost'
    options = { port: first as number, host }
    rest = args.slice(typeof args[1] === 'string' ? 2 : 1)
  }
  if (options && !('path' in options && (options as { path?: string }).path)) {
    const host = options.host ?? 'localhost'
    if (net.isIP(host) && !isLoopback(host)) {
      throw new Error(`test setup: refused connect to ${host}, outside loopback`)
    }
    options.lookup = loopbackLookup
  }
  return originalConnect.call(this, options ?? first, ...rest)
}

net.Socket.prototype.connect = guardedConnect as unknown as net.Socket['connect']
