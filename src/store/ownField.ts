/** Sets `key` of `into` as its own field; a "__proto__" key is a field like any other, as JSON.parse makes it, never the prototype. */
export function setOwnField(into: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(into, key, { value, enumerable: true, writable: true, configurable: true })
  else into[key] = value
}
