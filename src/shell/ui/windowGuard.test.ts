// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest'
import { decideOpen, installWindowGuard } from './windowGuard.ts'

/**
 * The base is an http: address, so "#/settings" resolves to an http: address as well and is
 * dropped like any other that is not https:.
 */
const BASE = 'http://127.0.0.1:41234/index.html#/spectra'

test.each([
  { address: 'https://tarnvale.invalid/manual', want: { kind: 'external', url: 'https://tarnvale.invalid/manual' } },
  { address: 'HTTPS://Tarnvale.invalid', want: { kind: 'external', url: 'https://tarnvale.invalid/' } },
  { address: 'http://tarnvale.invalid/', want: { kind: 'drop' } },
  { address: 'file:///etc/passwd', want: { kind: 'drop' } },
  { address: 'javascript:alert(1)', want: { kind: 'drop' } },
  { address: '#/settings', want: { kind: 'drop' } },
  { address: 'https://[not an address', want: { kind: 'drop' } },
])('$address: $want.kind', ({ address, want }) => {
  // A partial match, because a drop also carries a reason that the table leaves out.
  expect(decideOpen(address, BASE)).toMatchObject(want)
})

/**
 * Set anew before each test. The guard's callback reads the variable when it is called, so it adds
 * to the current test's list.
 */
let opened: string[]
let lift: () => void
beforeEach(() => {
  opened = []
  lift = installWindowGuard({ openExternal: (url) => opened.push(url) })
})
afterEach(() => {
  // The guard changes the window that all these tests share. Left in place, its listeners would
  // pile up and one click would be reported several times, and the next guard would take the
  // replaced window.open for the original.
  lift()
  document.body.replaceChildren()
})

function link(href: string, target = ''): HTMLAnchorElement {
  const anchor = document.createElement('a')
  anchor.href = href
  if (target) anchor.target = target
  // Gives click() an element inside the link to start from, so the guard has to find the link
  // along the event's path rather than as its target.
  anchor.append(document.createElement('span'))
  document.body.append(anchor)
  return anchor
}

/**
 * Returns the event so that a test can read defaultPrevented once dispatch is over. It must be
 * cancelable for that to tell anything; `type` lets a test send "auxclick", the event for buttons
 * other than the main one.
 */
function click(anchor: HTMLAnchorElement, init: MouseEventInit = {}, type = 'click'): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init })
  // From inside the link, as a click on its text would come.
  anchor.firstElementChild!.dispatchEvent(event)
  return event
}

test('window.open never opens a window: an https address goes to the browser, any other is dropped', () => {
  expect(window.open('https://tarnvale.invalid/manual', '_blank')).toBeNull()
  expect(window.open('http://tarnvale.invalid/')).toBeNull()
  // A call without an address never reaches decideOpen, but still has to return null and hand
  // nothing over.
  expect(window.open()).toBeNull()
  expect(opened).toEqual(['https://tarnvale.invalid/manual'])
})

test.each([
  {
    what: 'a _blank https link',
    href: 'https://tarnvale.invalid/a',
    target: '_blank',
    init: {},
    want: ['https://tarnvale.invalid/a'],
  },
  { what: 'a _blank http link', href: 'http://tarnvale.invalid/a', target: '_blank', init: {}, want: [] },
  { what: 'a Ctrl-click on a page link', href: '#/settings', target: '', init: { ctrlKey: true }, want: [] },
  {
    what: 'a Shift-click on an https link',
    href: 'https://tarnvale.invalid/b',
    target: '',
    init: { shiftKey: true },
    want: ['https://tarnvale.invalid/b'],
  },
  {
    what: 'a plain click on an https link',
    href: 'https://tarnvale.invalid/c',
    target: '',
    init: {},
    want: ['https://tarnvale.invalid/c'],
  },
  { what: 'a plain click on a mailto link', href: 'mailto:lab@tarnvale.invalid', target: '', init: {}, want: [] },
])('$what is refused, and the browser gets $want', ({ href, target, init, want }) => {
  const event = click(link(href, target), init)
  // Refused even where nothing is handed over. A mailto link counts as leaving the application
  // because its origin differs from the page's, and is then dropped for not being https:.
  expect(event.defaultPrevented).toBe(true)
  expect(opened).toEqual(want)
})

test('a middle click on a link is refused; a plain click on a page link is left to the router', () => {
  const middle = click(link('https://tarnvale.invalid/d'), { button: 1 }, 'auxclick')
  expect(middle.defaultPrevented).toBe(true)
  expect(opened).toEqual(['https://tarnvale.invalid/d'])
  const anchor = link('#/settings')
  let refused: boolean | undefined
  // The guard listens on the document in the capture phase, so it has already run when this
  // listener is called: defaultPrevented here shows the guard's decision alone.
  anchor.addEventListener('click', (event) => {
    refused = event.defaultPrevented
    // What the router's link does with it.
    event.preventDefault()
  })
  click(anchor)
  expect(refused).toBe(false)
  // The one entry is still that of the middle click; the page link added none.
  expect(opened).toHaveLength(1)
})
