// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import Modal from './Modal.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Looked up from the body, not from the wrapper: the dialog is found there even in tests that
 * mount the modal without attaching it.
 */
const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"]')

/** A page with an opener button and a modal that its user closes on "close". */
function mountWithOpener(slots: Record<string, () => unknown>) {
  const show = ref(false)
  const closes = ref(0)
  const Host = defineComponent({
    setup: () => () => [
      h('button', { id: 'opener', onClick: () => (show.value = true) }, 'Open'),
      h(
        Modal,
        {
          show: show.value,
          // The modal only emits close. It disappears because this host sets show to false, and
          // the counter reveals a close emitted twice.
          onClose: () => {
            closes.value++
            show.value = false
          },
        },
        slots,
      ),
    ],
  })
  // Attached to the document because focus works only on connected elements, and the tests using
  // this host depend on activeElement.
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, show, closes }
}

describe('Modal', () => {
  test('shows nothing while show is false, and its areas in order while true', async () => {
    const wrapper = mount(Modal, {
      props: { show: false },
      slots: { header: 'Recording', body: '<p>Taking spectra</p>', footer: '<button>Abort</button>' },
      attachTo: document.body,
    })
    expect(dialog()).toBeNull()
    await wrapper.setProps({ show: true })
    const box = dialog()!
    expect(box.getAttribute('aria-modal')).toBe('true')
    // Compares all children of the dialog, so an extra area or a changed order fails as well.
    expect(Array.from(box.children).map((el) => el.className)).toEqual(['modal-header', 'modal-body', 'modal-footer'])
    expect(box.querySelector('h2')!.textContent).toBe('Recording')
    expect(box.getAttribute('aria-labelledby')).toBe(box.querySelector('h2')!.id)
    expect(box.querySelector('.modal-footer')!.textContent).toBe('Abort')
    wrapper.unmount()
  })

  test('puts the default content in the footer place when no footer is given', async () => {
    const wrapper = mount(Modal, { props: { show: true }, slots: { default: '<button>Close</button>' } })
    await nextTick()
    expect(dialog()!.querySelector('.modal-footer')!.textContent).toBe('Close')
    wrapper.unmount()
  })

  // The footer slot is given here but renders an empty list, so testing for the slot's presence is
  // not enough: the modal has to look at what it renders to know that OK is needed.
  test('a footer that renders nothing shows OK, which emits close and leaves the dialog to its user', async () => {
    const wrapper = mount(Modal, {
      props: { show: true },
      slots: { footer: () => [] },
    })
    await nextTick()
    const ok = dialog()!.querySelector<HTMLButtonElement>('.modal-footer button')!
    expect(ok.textContent?.trim()).toBe('OK')
    ok.click()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The tick gives a dialog that wrongly closed itself time to vanish before the next check. As
    // the show prop is still true, it has to stay.
    await nextTick()
    expect(dialog()).not.toBeNull()
    await wrapper.setProps({ show: false })
    expect(dialog()).toBeNull()
    wrapper.unmount()
  })

  test('Escape emits close; focus moves into the dialog and returns to the opener', async () => {
    const { wrapper, closes } = mountWithOpener({
      header: () => 'Connection failed',
      footer: () => [h('button', { id: 'retry' }, 'Retry'), h('button', { id: 'cancel' }, 'Cancel')],
    })
    const opener = document.getElementById('opener')!
    // A scripted click() does not move focus, so the opener is focused by hand. Otherwise there
    // would be no opener for focus to return to.
    opener.focus()
    opener.click()
    // One tick renders the dialog, and the second leaves room for the focus change that follows
    // the rendering. The same pair is awaited after closing.
    await nextTick()
    await nextTick()
    // With no focusable element in the header, focus lands on the first button of the footer.
    expect(document.activeElement?.id).toBe('retry')

    // Bubbling lets the key be heard whether the listener sits on the dialog or on an element
    // around it.
    dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    await nextTick()
    expect(closes.value).toBe(1)
    expect(dialog()).toBeNull()
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })

  test('Tab and Shift+Tab cycle inside the dialog', async () => {
    const { wrapper } = mountWithOpener({
      footer: () => [h('button', { id: 'first' }, 'A'), h('button', { id: 'last' }, 'B')],
    })
    document.getElementById('opener')!.click()
    await nextTick()
    await nextTick()
    // A dispatched Tab key does not move focus in the DOM, so every move seen below is the modal's
    // own doing. The event is cancelable so that the modal can suppress the normal move.
    const tab = (shiftKey: boolean) =>
      dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))

    // Only the wrap-around is tested: Tab from the last button goes to the first, then Shift+Tab
    // from there goes back to the last.
    document.getElementById('last')!.focus()
    tab(false)
    expect(document.activeElement?.id).toBe('first')
    tab(true)
    expect(document.activeElement?.id).toBe('last')
    wrapper.unmount()
  })

  test('a click on the mask does not close it', async () => {
    const wrapper = mount(Modal, { props: { show: true }, slots: { body: 'Busy' } })
    await nextTick()
    document.body.querySelector<HTMLElement>('.modal-mask')!.click()
    // emitted() gives undefined for an event that never fired. Unlike Escape, a click beside the
    // dialog must not even ask its user to close it.
    expect(wrapper.emitted('close')).toBeUndefined()
    wrapper.unmount()
  })
})
