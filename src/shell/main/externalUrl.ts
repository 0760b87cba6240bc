/** `raw` as a normalised "https:" address, or undefined for anything else: only those go to the default browser. */
export function externalUrl(raw: string): string | undefined {
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return undefined
  }
  return url.protocol === 'https:' && url.hostname !== '' ? url.href : undefined
}
