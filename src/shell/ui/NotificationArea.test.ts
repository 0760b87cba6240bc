// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, expect, test } from 'vitest'
import NotificationArea from './NotificationArea.vue'

afterEach(() => document.body.replaceChildren())

test('takes in the toasts drawn before it, so they leave the page free as well', () => {
  // Where the toast library draws when the window is not there yet: a settings file that could not be read.
  const early = Object.assign(document.createElement('div'), { className: 'Toastify' })
  early.append(Object.assign(document.createElement('div'), { className: 'Toastify__toast-container' }))
  document.body.append(early)
  const area = mount(NotificationArea, { attachTo: document.body })
  expect(document.querySelectorAll('.Toastify')).toHaveLength(1)
  expect(area.element.querySelector('.Toastify .Toastify__toast-container')).not.toBeNull()
})
