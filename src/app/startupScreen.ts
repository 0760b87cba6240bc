// The start-up indicator of index.html, and what the page shows instead of
// the application when start-up cannot go on.

/** The element of index.html that holds the loading indicator. */
const STARTUP_ELEMENT_ID = 'startup'

/** Takes the loading indicator away: start-up is complete. */
export function finishStartupLoader(document: Document = window.document): void {
  document.getElementById(STARTUP_ELEMENT_ID)?.remove()
}

export interface StartupMessage {
  title: string
  detail: string
}

/** Puts `message` where the loading indicator was, as plain text. */
export function showStartupMessage({ title, detail }: StartupMessage, document: Document = window.document): void {
  let element = document.getElementById(STARTUP_ELEMENT_ID)
  if (!element) {
    element = document.createElement('div')
    element.id = STARTUP_ELEMENT_ID
    document.body.append(element)
  }
  element.className = 'startup startup--message'
  element.setAttribute('role', 'alert')
  const heading = document.createElement('h1')
  heading.textContent = title
  const text = document.createElement('p')
  text.textContent = detail
  element.replaceChildren(heading, text)
}
