// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import ContainerItem from './ContainerItem.vue'
import ContainerList from './ContainerList.vue'

/**
 * Read once, before any test changes the width, so that the hook below can put it back.
 */
const initialWidth = window.innerWidth
async function resizeWindow(width: number): Promise<void> {
  // The property must stay configurable, or the next call could not define it again. Changing the
  // value alone tells nobody, hence the resize event, and the tick lets the new layout render.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  window.dispatchEvent(new Event('resize'))
  await nextTick()
}
afterEach(() => resizeWindow(initialWidth))

/** The item titles of each column, left to right. */
const columnTitles = (root: Element) =>
  Array.from(root.querySelectorAll('.container-column')).map((col) =>
    Array.from(col.querySelectorAll('h2')).map((h2) => h2.textContent),
  )

/**
 * The render function reads the items ref, so assigning a new array to the returned items renders
 * the list again. Titles double as keys and must therefore be unique within a list.
 */
function mountList(titles: string[], props: Record<string, unknown> = {}) {
  const items = ref(titles)
  const Host = defineComponent({
    setup: () => () =>
      h(ContainerList, props, {
        before: () => h('p', { class: 'before' }, 'above'),
        default: () => items.value.map((title) => h(ContainerItem, { key: title, title })),
        after: () => h('p', { class: 'after' }, 'below'),
      }),
  })
  return { wrapper: mount(Host), items }
}

describe('ContainerList', () => {
  // The widths sit on both sides of each change: two columns from 551 to 740, one at 550 and again
  // at 741. Items are dealt in turn, item i to column i modulo the column count: with two columns
  // A (0) and C (2) share the first and B (1) takes the second.
  test.each([
    { width: 550, want: [['A', 'B', 'C']] },
    { width: 551, want: [['A', 'C'], ['B']] },
    { width: 740, want: [['A', 'C'], ['B']] },
    { width: 741, want: [['A', 'B', 'C']] },
    { width: 3000, want: [['A'], ['B'], ['C']] },
  ])('deals its items to columns at a window $width px wide', async ({ width, want }) => {
    // Set before mounting, so this covers the first layout; the next test covers resizes of a
    // mounted list.
    await resizeWindow(width)
    const { wrapper } = mountList(['A', 'B', 'C'])
    expect(columnTitles(wrapper.element)).toEqual(want)
  })

  test('follows window resizes and changes of its items, with before above and after below', async () => {
    await resizeWindow(600)
    const { wrapper, items } = mountList(['A', 'B'])
    expect(columnTitles(wrapper.element)).toEqual([['A'], ['B']])
    await resizeWindow(1000)
    expect(columnTitles(wrapper.element)).toEqual([['A', 'B']])
    await resizeWindow(600)
    // The width is back in the two-column range, so the four items are dealt afresh: indexes 0 and
    // 2 go left, 1 and 3 right.
    items.value = ['A', 'B', 'C', 'D']
    await nextTick()
    expect(columnTitles(wrapper.element)).toEqual([
      ['A', 'C'],
      ['B', 'D'],
    ])
    const order = Array.from((wrapper.element as HTMLElement).children).map((el) => el.className)
    expect(order).toEqual(['before', 'container-columns', 'after'])
    // mountList passes no props here, so the margin is what the list applies by itself.
    expect((wrapper.element as HTMLElement).style.marginBottom).toBe('10px')
  })

  test('a list that asks for one column above 800 px keeps one at any width', async () => {
    // These entries must replace the built-in breakpoints, not join them: at 700 the built-in ones
    // would give two columns.
    const cols = { default: 1, 800: 1 }
    for (const width of [400, 700, 2000, 4000]) {
      await resizeWindow(width)
      const { wrapper } = mountList(['A', 'B', 'C'], { cols, gap: 0 })
      expect(columnTitles(wrapper.element)).toEqual([['A', 'B', 'C']])
    }
  })
})

describe('ContainerItem', () => {
  test('heads its content with the title and the header extra', () => {
    const wrapper = mount(ContainerItem, {
      props: { title: 'Spectra' },
      slots: { default: '<p class="content">table</p>', 'header-extra': '<button>Add</button>' },
    })
    const header = wrapper.find('header')
    expect(header.find('h2').text()).toBe('Spectra')
    // The sibling selector also fixes the place: the extra must come directly after the title.
    expect(header.find('h2 + button').text()).toBe('Add')
    expect(wrapper.find('header + div .content').exists()).toBe(true)
    expect(wrapper.attributes('aria-labelledby')).toBe(header.find('h2').attributes('id'))
  })
})
