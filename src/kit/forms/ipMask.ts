const BLOCK = /^(\d|[1-9]\d|1\d\d|2[0-4]\d|25[0-5])$/

/** The placeholder an address field shows, also while it is empty. */
export const IP_PLACEHOLDER = '___.___.___.___'

/** One block of an address: a whole number 0 to 255 written without leading zeros. */
export function isIpBlock(text: string): boolean {
  return BLOCK.test(text)
}

/** A complete IPv4 address: four valid blocks joined by dots. */
export function isIpAddress(text: string): boolean {
  const blocks = text.split('.')
  return blocks.length === 4 && blocks.every(isIpBlock)
}

/**
 * Masks typed text as an address: digits go into the current block, a dot or a
 * full block moves on to the next, and a digit that would make the block
 * invalid (over 255, a leading zero) starts the next block instead, so what
 * the field holds is always a prefix of a valid address.
 */
export function maskIp(typed: string): string {
  const blocks: string[] = ['']
  for (const char of typed) {
    const index = blocks.length - 1
    const current = blocks[index] ?? ''
    if (char === '.') {
      if (current !== '' && blocks.length < 4) blocks.push('')
      continue
    }
    if (char < '0' || char > '9') continue
    if (isIpBlock(current + char)) blocks[index] = current + char
    else if (blocks.length < 4 && current !== '') blocks.push(char)
  }
  return blocks.join('.')
}
