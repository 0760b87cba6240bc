/** Why a typed port cannot be used, as a sentence for the field; undefined when it can. */
export function portProblem(port: string | number): string | undefined {
  const text = String(port).trim()
  // Digits only: Number() would also take "1e3", "0x50" and " 80 ".
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    return 'The port is a whole number from 1 to 65535.'
  }
  return undefined
}

/** Why a typed host cannot be used, as a sentence for the field; undefined when it can. */
export function hostProblem(host: string): string | undefined {
  const text = host.trim()
  if (text === '') return 'Enter the host name or IP address of the instrument.'
  if (/\s/.test(text)) return 'A host name has no spaces.'
  return undefined
}

/** Whether the address can be handed to the link at all. */
export function isUsableAddress(address: { host: string; port: string | number }): boolean {
  return hostProblem(address.host) === undefined && portProblem(address.port) === undefined
}
