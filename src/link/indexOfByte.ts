// Four bytes are compared at once. A byte array type with an indexOf of its own (Node's Buffer, native) is
// faster still; the page's Uint8Array indexOf walks byte by byte, several times slower than this.
const ownIndexOf = Uint8Array.prototype.indexOf

/** Where `byte` first occurs in `bytes`, or -1. */
export function indexOfByte(bytes: Uint8Array, byte: number): number {
  if (bytes.indexOf !== ownIndexOf || bytes.length < 64) return bytes.indexOf(byte)
  const n = bytes.length
  // The words must lie on their own four-byte boundaries within the buffer.
  const lead = -bytes.byteOffset & 3
  for (let i = 0; i < lead; i++) if (bytes[i] === byte) return i
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset + lead, (n - lead) >> 2)
  const pattern = Math.imul(byte, 0x01010101)
  const m = words.length
  for (let w = 0; w < m; w++) {
    // A word holding the byte has a zero byte once xor-ed with it; this finds whether any byte is zero.
    const v = (words[w] as number) ^ pattern
    if (((v - 0x01010101) & ~v & 0x80808080) !== 0) return bytes.indexOf(byte, lead + w * 4)
  }
  for (let i = lead + m * 4; i < n; i++) if (bytes[i] === byte) return i
  return -1
}
