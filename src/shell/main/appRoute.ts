/**
 * The address of the app's content at `path` (a route such as "/settings"), or
 * undefined when `path` is not a plain route: it must stay on the app's origin.
 */
export function appRouteUrl(origin: string, path: string): string | undefined {
  if (!/^\/(?:[A-Za-z0-9._~-]+\/?)*$/.test(path)) return undefined
  // The UI routes on the address's hash, so every route is served by the one index.html.
  return `${origin}/#${path}`
}
