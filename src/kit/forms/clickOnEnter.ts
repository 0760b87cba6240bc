/**
 * Turns Enter on a button into one click, in every environment: the key's own
 * activation is cancelled so the click is not doubled, and the user's click
 * handlers run just as for a pointer click.
 */
export function clickOnEnter(event: KeyboardEvent): void {
  if (event.repeat) return
  event.preventDefault()
  const target = event.currentTarget
  if (target instanceof HTMLElement) target.click()
}
