// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, test } from 'vitest'
import { defineComponent, h, inject } from 'vue'
import { icons } from './icons.ts'
import { frameComponents, Quillet } from './plugin.ts'
import { useSidebarState, type SidebarState } from './sidebarState.ts'

// The plugin is installed as a `[plugin, options]` pair, so `Extra` travels the same route as an
// application's own widgets.
test('registers the widgets under their kit names and shares icons, filters and the side bar state', () => {
  const Extra = defineComponent({ setup: () => () => h('i', 'extra') })
  let seen: { icons: unknown; store: SidebarState; again: SidebarState } | undefined
  const Screen = defineComponent({
    template: `<div><Button :icon="icons.check" label="Go" /><Extra /><span class="size">{{ $filters.byteSize(1536) }}</span></div>`,
    setup() {
      // `inject` needs a running `setup`, so the values are captured here and compared after
      // mounting. `again` asks by the literal 'store', which pins the value of
      // `SIDEBAR_STATE_KEY`.
      seen = { icons: inject('icons'), store: useSidebarState(), again: inject<SidebarState>('store')! }
    },
  })
  const wrapper = mount(Screen, { global: { plugins: [[Quillet, { components: { Extra } }]] } })

  expect(wrapper.find('button.btn path').attributes('d')).toBe(icons.check.path)
  expect(wrapper.find('i').text()).toBe('extra')
  // 1536 / 1024 = 1.5, shown with two decimals.
  expect(wrapper.find('.size').text()).toBe('1.50 KiB')
  expect(seen?.icons).toBe(icons)
  expect(seen?.store.sidebarWidth).toBe(280)
  // `useSidebarState` falls back to a fresh state when none is provided, and that is 280 wide too;
  // identity shows that the provided one was reached.
  expect(seen?.again).toBe(seen?.store)
  for (const name of Object.keys(frameComponents)) {
    // The second argument names the missing widget when this fails.
    expect(wrapper.vm.$.appContext.components[name], name).toBeDefined()
  }
})
