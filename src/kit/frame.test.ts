// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, useRoute } from 'vue-router'
import { icons } from './icons.ts'
import type { NavigationEntry } from './navigation.ts'
import Page from './Page.vue'
import RootHeader from './RootHeader.vue'
import Sidebar from './Sidebar.vue'

// Each test unmounts in its last line, which a failed expectation skips. Emptying the body keeps a
// leftover frame from giving the next test a second element with the same id, of which
// getElementById would return the older.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The three entries cover the three forms an icon can take: a record, a name in the icon table,
 * and none. Their order matters, since the link tests compare by position.
 */
const PAGES: NavigationEntry[] = [
  { label: 'Spectra', route: 'spectra', icon: icons.chartBell },
  { label: 'Settings', route: 'settings', icon: 'cogOutline' },
  { label: 'Specifications', route: 'specifications' },
]

/** A root window of the kit's frame: side bar, header bar and the routed page. */
async function mountFrame(page: Component, { subPages = PAGES, path = '/spectra', sidebarSlots = {} } = {}) {
  // Each mount gets its own router with its history in memory, so no test starts from the location
  // another one left.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', redirect: '/spectra' },
      ...['spectra', 'settings', 'specifications'].map((name) => ({ path: `/${name}`, name, component: page })),
    ],
  })
  // The navigation is finished before mounting, so the first render already has a matched route.
  await router.push(path)
  const Root = defineComponent({
    setup: () => () => [h(Sidebar, { subPages }, sidebarSlots), h('main', [h(RootHeader), h(RouterView)])],
  })
  // The tests look elements up through `document`, which finds only what is attached to it; a
  // wrapper mounted on a detached element would give null there.
  const wrapper = mount(Root, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/**
 * The caller's slots are spread after the default one, so passing `default` replaces the standard
 * body.
 */
const pageWith = (props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) =>
  defineComponent({
    setup: () => () => h(Page, props, { default: () => h('p', { class: 'body' }, 'Page body'), ...slots }),
  })

describe('Page in the frame', () => {
  test('sends its title, primary action and page actions to their places, and shows its body', async () => {
    const { wrapper } = await mountFrame(
      pageWith(
        { title: 'Settings', tag: 'section' },
        {
          'primary-action': () => h('button', { class: 'help' }, '?'),
          'page-actions': () => h('button', { class: 'side' }, 'Export'),
        },
      ),
    )
    // The title and actions are looked up through the whole document because they land outside the
    // page's own element.
    expect(document.getElementById('page-title')!.textContent).toBe('Settings')
    expect(document.querySelector('#primary-action .help')).not.toBeNull()
    expect(document.querySelector('.sidebar #page-actions .side')!.textContent).toBe('Export')
    expect(wrapper.find('section.page .body').text()).toBe('Page body')
    // Finding the button in the header is not enough: this rules out a second copy left inside the
    // page.
    expect(wrapper.find('section.page .help').exists()).toBe(false)
    wrapper.unmount()
  })

  test('without title and actions leaves the header title and toolbar empty', async () => {
    const { wrapper } = await mountFrame(pageWith({}))
    // Comparing innerHTML is stricter than comparing text, as an empty element left in the title
    // would fail too. The two checks below count child elements only, so text or comment nodes do
    // not matter to them.
    expect(document.getElementById('page-title')!.innerHTML).toBe('')
    expect(document.getElementById('primary-action')!.children).toHaveLength(0)
    expect(document.getElementById('page-actions')!.children).toHaveLength(0)
    expect(wrapper.find('div.page .body').exists()).toBe(true)
    wrapper.unmount()
  })

  test('a new page replaces the header contents of the previous one', async () => {
    const { wrapper, router } = await mountFrame(
      defineComponent({
        setup() {
          const route = useRoute()
          // The reactive route is read inside the render function, so the title is worked out
          // again after a navigation: "spectra" on mounting, "settings" after the push.
          return () => h(Page, { title: String(route.name) }, { 'primary-action': () => h('b', 'act') })
        },
      }),
    )
    await router.push('/settings')
    await flushPromises()
    expect(document.getElementById('page-title')!.textContent).toBe('settings')
    // Two matches would mean the earlier action stayed behind, none that the new one never
    // arrived.
    expect(document.querySelectorAll('#primary-action b')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('Sidebar', () => {
  // A page without props or slots, for tests that look only at the side bar.
  const empty = defineComponent({ setup: () => () => h(Page) })

  test('links every page in order with its icon, the current one active', async () => {
    // Starting on the middle entry tells the active link apart from one that is merely first or
    // last.
    const { wrapper, router } = await mountFrame(empty, { path: '/settings' })
    const links = wrapper.findAll('nav .sidebar-link')
    expect(links.map((a) => a.text())).toEqual(['Spectra', 'Settings', 'Specifications'])
    // Links without an address (no URL bubble in the window), in the Tab order like any link.
    expect(links.map((a) => [a.attributes('href'), a.attributes('role'), a.attributes('tabindex')])).toEqual(
      Array(3).fill([undefined, 'link', '0']),
    )
    // A link without an icon has no path element, so it is mapped to null instead of asking a
    // missing element for its attribute.
    expect(links.map((a) => (a.find('path').exists() ? a.find('path').attributes('d') : null))).toEqual([
      icons.chartBell.path,
      icons.cogOutline.path,
      null,
    ])
    expect(links.map((a) => a.attributes('aria-current') ?? '')).toEqual(['', 'page', ''])
    expect(wrapper.find('nav h2').text()).toBe('Navigation')

    await links[2]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('specifications')
    // The links are queried afresh so that the classes are those rendered after the click.
    expect(wrapper.findAll('nav .sidebar-link').map((a) => a.classes().includes('router-link-active'))).toEqual([
      false,
      false,
      true,
    ])
    // The click left the route at "specifications", so pressing Enter on the links in order
    // changes the route every time; a key press that did nothing would repeat the previous name in
    // the list.
    const reached: unknown[] = []
    for (const link of links) {
      await link.trigger('keydown', { key: 'Enter' })
      await flushPromises()
      reached.push(router.currentRoute.value.name)
    }
    expect(reached).toEqual(['spectra', 'settings', 'specifications'])
    wrapper.unmount()
  })

  test('with no pages shows no navigation section; without status or footer shows neither', async () => {
    // The empty list has to be passed explicitly, since leaving `subPages` out falls back to the
    // three default pages.
    const { wrapper } = await mountFrame(empty, { subPages: [] })
    expect(wrapper.find('nav').exists()).toBe(false)
    expect(wrapper.find('.sidebar-status').exists()).toBe(false)
    expect(wrapper.find('.sidebar-footer').exists()).toBe(false)
    // With no `img` slot the banner shows a built-in drawing, found by its accessible name.
    expect(wrapper.find('.sidebar-banner svg[role="img"]').attributes('aria-label')).toBe('Quillet')
    wrapper.unmount()
  })

  test('shows its image, status and footer content, top to bottom', async () => {
    const { wrapper, router } = await mountFrame(empty, {
      path: '/settings',
      sidebarSlots: {
        img: () => h('img', { alt: 'Logo' }),
        status: () => h('span', 'Connected'),
        footer: () => h('form', { class: 'connection' }),
      },
    })
    const banner = wrapper.find('a.sidebar-banner')
    expect(banner.attributes('href')).toBeUndefined()
    // The test starts at "/settings" so that this click has to move the route; from "/spectra" the
    // result would look the same without any navigation.
    await banner.trigger('click')
    await flushPromises()
    // The banner leads to the default location, "/", which goes on to the first page.
    expect(router.currentRoute.value.path).toBe('/spectra')
    expect(banner.find('img').exists()).toBe(true)
    expect(banner.find('svg').exists()).toBe(false)
    // Only direct children count, in document order, and only the first class of each, so further
    // classes on an element do not disturb the comparison.
    const order = Array.from(wrapper.find('.sidebar').element.children).map((el) => el.className.split(' ')[0])
    expect(order).toEqual(['sidebar-banner', 'sidebar-section', 'sidebar-section', 'sidebar-section', 'sidebar-footer'])
    // `find` returns the first match, so this also shows that the status section stands above the
    // other two.
    expect(wrapper.find('.sidebar-section h2').text()).toBe('Status')
    expect(wrapper.find('.sidebar-status').text()).toBe('Connected')
    expect(wrapper.find('.sidebar-footer .connection').exists()).toBe(true)
    wrapper.unmount()
  })
})
