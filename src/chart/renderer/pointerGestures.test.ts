// @vitest-environment happy-dom
// The pointer on the plot, without a renderer: what counts as a click or a drag, when a click picks, and the keys.
import { scaleLinear } from 'd3-scale'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { ChartZoom } from '../types.ts'
import type { PlotSelection } from './dragSelection.ts'
import { attachPointerGestures, DOUBLE_CLICK_MS, type PointerGestures } from './pointerGestures.ts'

// The plot spans x 100..500 and y 50..250 of the drawing; x 0..400 and y 200..0 map to it one to one.
const plot = { leftPx: 100, rightPx: 500, topPx: 50, bottomPx: 250 }
/**
 * Inverting takes off the plot's left edge: a pointer at 300 px stands for x = 200, the value most
 * picks below expect.
 */
const xScale = scaleLinear([0, 400], [100, 500])
const yScale = scaleLinear([200, 0], [50, 250])

let target: SVGSVGElement
let gestures: PointerGestures
let hasData: boolean
let pointedX: number | undefined
/**
 * The callbacks record here in call order; an undefined entry in `zooms` is a reset, one in
 * `selections` a cleared rectangle.
 */
const picks: number[] = []
const zooms: (ChartZoom | undefined)[] = []
const selections: (PlotSelection | undefined)[] = []

const pointer = (type: string, x: number, y = 150, more: PointerEventInit = {}) =>
  target.dispatchEvent(
    new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, button: 0, isPrimary: true, ...more }),
  )
/**
 * The move matters even for a drag: only pointermove marks a press as dragging, so a release far
 * away without one would still count as a click.
 */
function press(from: [number, number], to: [number, number]): void {
  pointer('pointerdown', ...from)
  pointer('pointermove', ...to)
  pointer('pointerup', ...to)
}
/**
 * Must bubble, since the gestures listen on the document while a key may be sent to a field inside
 * it.
 */
const key = (init: KeyboardEventInit, on: EventTarget = document) =>
  on.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }))

beforeEach(() => {
  // Has to precede any click, so that the pick's delay runs on the clock the tests advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Emptied before each test, not after: the `detach` in `afterEach` itself reports one more
  // undefined selection.
  for (const list of [picks, zooms, selections]) list.length = 0
  hasData = true
  pointedX = 123
  target = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
  document.body.append(target)
  gestures = attachPointerGestures({
    target,
    plot,
    // The drawing sits at the viewport's origin, 1:1.
    toSurface: (event) => ({ xPx: event.clientX, yPx: event.clientY }),
    // Read anew at each call, so a test can change `hasData` or `pointedX` after attaching.
    view: () => ({ xScale, yScale, hasData }),
    pointedX: () => pointedX,
    onSelection: (selection) => selections.push(selection),
    interactions: { onPick: (x) => picks.push(x), onZoom: (zoom) => zooms.push(zoom) },
  })
})
// Detaching comes before the real timers return, so a waiting pick is cleared by the same fake
// clock that set it. It also takes the key listener off the document, which outlives `target`.
afterEach(() => {
  gestures.detach()
  target.remove()
  vi.useRealTimers()
})

describe('click or drag', () => {
  // The tolerance holds per axis: 3 px right and 3 px up is about 4.2 px in a straight line, yet a
  // click, while 4 px along one axis is a drag.
  test.each([
    { name: 'no move', to: [300, 150], click: true, zooms: 0 },
    { name: '3 px right and up', to: [303, 147], click: true, zooms: 0 },
    { name: '4 px right', to: [304, 150], click: false, zooms: 1 },
    // A drag straight down has nothing to zoom along x.
    { name: '4 px down', to: [300, 154], click: false, zooms: 0 },
  ])('a press moved by $name is a click: $click', ({ to, click, zooms: zoomCount }) => {
    press([300, 150], to as [number, number])
    vi.advanceTimersByTime(DOUBLE_CLICK_MS)
    expect(picks).toHaveLength(click ? 1 : 0)
    expect(zooms).toHaveLength(zoomCount)
  })

  test('the dragged rectangle is shown while dragging, cut to the plot, and cleared with the release', () => {
    pointer('pointerdown', 300, 100)
    pointer('pointermove', 302, 101)
    pointer('pointermove', 600, 200)
    pointer('pointerup', 600, 200)
    // The press itself reports nothing. The 2 px move is within the tolerance and gives undefined,
    // the next gives the rectangle with 600 cut to 500, and the release clears it.
    expect(selections).toEqual([undefined, { left: 300, right: 500, top: 100, bottom: 200, xOnly: false }, undefined])
    // In data units, top before bottom: 100 px is y = 150 and 200 px is y = 50.
    expect(zooms).toEqual([{ x: [200, 400], y: [150, 50] }])
  })

  test.each([
    { name: 'outside the plot', x: 50, more: {} },
    { name: 'with another button', x: 300, more: { button: 2 } },
    { name: 'of a second finger', x: 300, more: { isPrimary: false } },
  ])('a press $name does nothing', ({ x, more }) => {
    pointer('pointerdown', x, 150, more)
    pointer('pointermove', 450, 200)
    pointer('pointerup', 450, 200)
    vi.advanceTimersByTime(DOUBLE_CLICK_MS)
    // No press was taken up, so the move and release return before reporting even an undefined
    // selection.
    expect([picks, zooms, selections]).toEqual([[], [], []])
  })
})

describe('click timing', () => {
  test.each([
    { name: 'within the double-click time resets the zoom and picks nothing', gapMs: DOUBLE_CLICK_MS - 1, want: [] },
    { name: 'after it makes two picks', gapMs: DOUBLE_CLICK_MS, want: [200, 201] },
  ])('a second click $name', ({ gapMs, want }) => {
    // A reset is reported only while a zoom is set, so the double-click needs one to show its
    // effect.
    gestures.setZoom({ x: [0, 100] })
    press([300, 150], [300, 150])
    vi.advanceTimersByTime(gapMs)
    press([301, 150], [301, 150])
    vi.advanceTimersByTime(DOUBLE_CLICK_MS)
    // Rounded because inverting a scale may leave floating-point residue.
    expect(picks.map(Math.round)).toEqual(want)
    expect(zooms).toEqual(want.length ? [] : [undefined])
  })

  test('a click picks only once the double-click time has passed, and nothing on an empty plot', () => {
    press([300, 150], [300, 150])
    vi.advanceTimersByTime(DOUBLE_CLICK_MS - 1)
    expect(picks).toEqual([])
    vi.advanceTimersByTime(1)
    expect(picks).toEqual([200])
    // Without data the click returns before starting a timer, so the earlier pick stays the only
    // one.
    hasData = false
    press([300, 150], [300, 150])
    vi.advanceTimersByTime(DOUBLE_CLICK_MS)
    expect(picks).toEqual([200])
  })

  test('detached, a waiting click never picks', () => {
    press([300, 150], [300, 150])
    gestures.detach()
    vi.advanceTimersByTime(DOUBLE_CLICK_MS)
    expect(picks).toEqual([])
  })
})

describe('keys while the pointer is on the drawing', () => {
  test.each([
    { name: '"p"', init: { key: 'p' }, want: [123] },
    { name: '"P"', init: { key: 'P' }, want: [123] },
    { name: 'Ctrl+P', init: { key: 'p', ctrlKey: true }, want: [] },
    { name: 'Alt+P', init: { key: 'p', altKey: true }, want: [] },
  ])('$name picks $want', ({ init, want }) => {
    // Keys are heard only after the pointer has entered or moved on the drawing. The pick is then
    // immediate and takes `pointedX` (123), not the pointer's own x (200).
    pointer('pointerenter', 300)
    key(init)
    expect(picks).toEqual(want)
  })

  test('"p" picks nothing in a field, without a point under the pointer, or once the pointer has left', () => {
    pointer('pointerenter', 300)
    const field = document.createElement('input')
    document.body.append(field)
    key({ key: 'p' }, field)
    field.remove()
    pointedX = undefined
    key({ key: 'p' })
    // Restored so that the pointer's leaving is the only thing left to stop the pick.
    pointedX = 123
    pointer('pointerleave', 300)
    key({ key: 'p' })
    expect(picks).toEqual([])
  })

  test('Escape ends a drag without zooming; then it resets the zoom shown, and with none it does nothing', () => {
    pointer('pointerenter', 300)
    pointer('pointerdown', 300, 100)
    pointer('pointermove', 450, 200)
    key({ key: 'Escape' })
    // Escape has already dropped the press, so this release finds none and cannot zoom.
    pointer('pointerup', 450, 200)
    expect([zooms, selections.at(-1)]).toEqual([[], undefined])
    key({ key: 'Escape' })
    expect(zooms).toEqual([])
    gestures.setZoom({ x: [0, 100] })
    key({ key: 'Escape' })
    expect(zooms).toEqual([undefined])
  })
})
