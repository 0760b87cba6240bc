/** One address a host name resolves to. */
export interface ResolvedAddress {
  address: string
  family: 4 | 6
}

/** Host-name look-up as the system does it (hosts file, DNS). */
export interface HostResolver {
  /** Every address of `host`; rejects with an error whose text carries the system's code (ENOTFOUND). */
  lookup(host: string): Promise<ResolvedAddress[]>
}
