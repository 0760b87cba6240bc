// Base64 over the UTF-8 bytes of a text, with the page's own functions: this
// runs in the application window as well as in Node.

const utf8Encoder = new TextEncoder()
const utf8Decoder = new TextDecoder('utf-8', { fatal: true })
// Control characters take the longer way too; JSON text never holds them unescaped.
const NOT_PRINTABLE_ASCII = /[^\x20-\x7f]/
const HIGH_BYTE = /[\x80-\xff]/
// Arguments per String.fromCharCode call: well under every engine's limit.
const CHUNK = 0x2000

/** The Base64 text (standard alphabet, "=" padding, no line breaks) of the UTF-8 bytes of `text`. */
export function textToBase64(text: string): string {
  // An ASCII text is its own UTF-8 byte string, which saves two copies in the
  // common case: numbers, identifiers and plain labels.
  if (!NOT_PRINTABLE_ASCII.test(text)) return btoa(text)
  const bytes = utf8Encoder.encode(text)
  let byteText = ''
  for (let i = 0; i < bytes.length; i += CHUNK) {
    byteText += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[])
  }
  return btoa(byteText)
}

/** The text whose UTF-8 bytes `base64` holds; throws when it is not Base64 or the bytes are not UTF-8. */
export function base64ToText(base64: string): string {
  const byteText = atob(base64)
  if (!HIGH_BYTE.test(byteText)) return byteText
  const bytes = new Uint8Array(byteText.length)
  for (let i = 0; i < byteText.length; i++) bytes[i] = byteText.charCodeAt(i)
  return utf8Decoder.decode(bytes)
}
