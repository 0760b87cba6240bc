// Keeps every app window on the app: a document request to another origin is
// answered with "204 No Content", which leaves the current page where it is
// (a failed request would replace it with an error page). Nothing refused here
// goes to the default browser: Chromium may already have rewritten an "http:"
// address to "https:" by the time the request shows, so the page's own guard
// is the one that decides about links.
import type { Page } from 'puppeteer-core'

/** Refuses documents, top-level or framed, from anywhere but `origin` in `page`. */
export async function keepOnOrigin(page: Page, origin: string): Promise<void> {
  const session = await page.createCDPSession()
  session.on('Fetch.requestPaused', ({ requestId, request }) => {
    const own = URL.canParse(request.url) && new URL(request.url).origin === origin
    if (!own) console.debug('[shell] refused a document from another origin:', request.url)
    const reply = own
      ? session.send('Fetch.continueRequest', { requestId })
      : session.send('Fetch.fulfillRequest', { requestId, responseCode: 204, responseHeaders: [] })
    reply.catch((error: unknown) => console.debug('[shell] navigation check not answered:', error))
  })
  await session.send('Fetch.enable', {
    patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
  })
}
