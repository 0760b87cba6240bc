// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import ChartGraph from './ChartGraph.vue'

// happy-dom has no layout: the box reports whatever size the test gives it, and the observer fires on request.
let size = { width: 0, height: 0 }
/**
 * Collects the observers created during a test, so resizeTo can reach the one inside the mounted
 * component.
 */
const observers: FakeResizeObserver[] = []
class FakeResizeObserver {
  readonly targets: Element[] = []
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.push(this)
  }
  observe(target: Element) {
    this.targets.push(target)
  }
  unobserve() {}
  disconnect() {
    this.targets.length = 0
  }
  /**
   * Passes no entries, so the component can learn the new size only from clientWidth and
   * clientHeight. After disconnect the target list is empty and nothing is called.
   */
  fire() {
    if (this.targets.length > 0) this.callback([], this as unknown as ResizeObserver)
  }
}

function resizeTo(width: number, height: number) {
  // The size changes before the observers fire, because their callbacks read it through the mocked
  // getters.
  size = { width, height }
  for (const observer of observers) observer.fire()
}

beforeEach(() => {
  // Emptied in place, as the class pushes into this same array; observers of earlier tests no
  // longer fire.
  observers.length = 0
  size = { width: 800, height: 500 }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  // A function and not an arrow, since the getter needs the element as this. Elements other than
  // the chart box measure 0, so measuring the wrong one would show.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('chart-graph') ? size.width : 0
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('chart-graph') ? size.height : 0
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('ChartGraph', () => {
  test('reports its size once when first shown, though the observer reports it too', async () => {
    const wrapper = mount(ChartGraph)
    await nextTick()
    resizeTo(800, 500)
    expect(wrapper.emitted('resize')).toEqual([[{ width: 800, height: 500 }]])
    wrapper.unmount()
  })

  // The counts include the first report of 800 × 500: a changed size makes 2, the same size leaves
  // 1.
  test.each([
    { name: 'a new width', next: [640, 500], emits: 2 },
    { name: 'a new height', next: [800, 320], emits: 2 },
    { name: 'the same size', next: [800, 500], emits: 1 },
  ])('reports again only for a changed size: $name', async ({ next, emits }) => {
    const wrapper = mount(ChartGraph)
    await nextTick()
    resizeTo(next[0]!, next[1]!)
    const events = wrapper.emitted<[{ width: number; height: number }]>('resize')!
    expect(events).toHaveLength(emits)
    expect(events.at(-1)![0]).toEqual({ width: next[0], height: next[1] })
    wrapper.unmount()
  })

  test('each report is a copy: changing it does not change what the box remembers', async () => {
    const wrapper = mount(ChartGraph)
    await nextTick()
    const first = wrapper.emitted<[{ width: number; height: number }]>('resize')![0]![0]
    // If the component compared against this very object, 800 would differ from 1 and the
    // unchanged size would be reported a second time.
    first.width = 1
    resizeTo(800, 500)
    expect(wrapper.emitted('resize')).toHaveLength(1)
    wrapper.unmount()
  })

  test('exposes its inner container, inside the measured box', () => {
    const wrapper = mount(ChartGraph)
    const container = (wrapper.vm as unknown as { container: HTMLElement | null }).container
    expect(container).toBeInstanceOf(HTMLDivElement)
    expect(container!.parentElement).toBe(wrapper.element)
    // The container starts empty, ready for whatever the parent draws into it.
    expect(container!.children).toHaveLength(0)
    wrapper.unmount()
  })

  test('stops observing when removed', async () => {
    const onResize = vi.fn()
    const wrapper = mount(ChartGraph, { props: { onResize } })
    await nextTick()
    wrapper.unmount()
    resizeTo(300, 200)
    // The one call is the report at mounting; 300 × 200 arrives after the removal and must not add
    // another.
    expect(onResize).toHaveBeenCalledTimes(1)
  })
})
