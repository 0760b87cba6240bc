// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type App } from 'vue'
import Checkbox from './Checkbox.vue'
import Configuration from './Configuration.vue'
import { HELP_FLAG, useShowHelp } from './helpFlag.ts'
import Input from './Input.vue'
import InputFile from './InputFile.vue'
import { icons } from '../icons.ts'
import InputNumber from './InputNumber.vue'
import SimpleChoice from './SimpleChoice.vue'
import ToggleSwitch from './ToggleSwitch.vue'

/**
 * Shared help text; the tests look for it in a row's rendered text to tell whether help is shown.
 */
const HELP = 'The exposure time represents the time the pixels are exposed.'

describe('Configuration', () => {
  test.each([
    { showHelp: undefined, shown: true },
    { showHelp: true, shown: true },
    { showHelp: false, shown: false },
  ])('with showHelp $showHelp the help is shown: $shown', ({ showHelp, shown }) => {
    // For `undefined` the prop is left out altogether, so that case checks the component's own
    // default, which has to be "shown".
    const row = mount(Configuration, {
      props: { title: 'Exposure Time', help: HELP, ...(showHelp === undefined ? {} : { showHelp }) },
      slots: { default: '<input class="control" />', help: '<a>More</a>' },
    })
    expect(row.find('h3').text()).toBe('Exposure Time')
    expect(row.find('.control').exists()).toBe(true)
    expect(row.text().includes(HELP)).toBe(shown)
    // The link comes from the `help` slot, which has to appear and vanish together with the help
    // text.
    expect(row.find('a').exists()).toBe(shown)
  })

  test('shows the setting widget when given no controls', () => {
    // No default slot is passed below, so the component given as `setting` has to fill its place.
    const setting = defineComponent(() => () => h('output', 'fallback'))
    const row = mount(Configuration, { props: { title: 'Mode', setting } })
    expect(row.find('output').text()).toBe('fallback')
  })

  test('rows bound to the help flag follow it', async () => {
    const flag = ref(false)
    const Row = defineComponent(() => {
      const showHelp = useShowHelp()
      return () => h(Configuration, { title: 'Average Number', help: HELP, showHelp: showHelp.value })
    })
    // The provided function reads the ref when it is called, inside the computed of `useShowHelp`;
    // that is how a later change of `flag` reaches the row.
    const row = mount(Row, { global: { provide: { [HELP_FLAG]: () => flag.value } } })
    expect(row.text()).not.toContain(HELP)
    flag.value = true
    // Vue renders changes asynchronously, so the text is up to date only after the next tick.
    await nextTick()
    expect(row.text()).toContain(HELP)
  })

  test("the help flag falls back to the app's $showHelp", () => {
    const Row = defineComponent(() => {
      const showHelp = useShowHelp()
      return () => h(Configuration, { title: 'T', help: HELP, showHelp: showHelp.value })
    })
    // the same hook the UI start-up uses
    const helpOn = { install: (app: App) => void (app.config.globalProperties.$showHelp = () => true) }
    // Nothing is provided under `HELP_FLAG` here, so `useShowHelp` goes on to the global property
    // the plugin installs.
    const row = mount(Row, { global: { plugins: [helpOn] } })
    expect(row.text()).toContain(HELP)
  })
})

/** The accessible name of `element` as its attributes give it: its own label, else the texts it is labelled by. */
function accessibleName(element: Element): string | undefined {
  // The attribute may hold several ids separated by spaces. An id with no element in the document
  // adds an empty text.
  const ids = element.getAttribute('aria-labelledby')
  const labelledBy = ids?.split(' ').map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
  // `getAttribute` gives null for a missing attribute, so the labelling texts are used only
  // without an `aria-label`. With neither attribute the result is undefined.
  return element.getAttribute('aria-label') ?? labelledBy?.join(' ')
}

describe('names of the fields and switches', () => {
  test.each([
    { control: 'a switch', render: () => h(ToggleSwitch), name: 'Apply Corrections' },
    { control: 'a switch with a text', render: () => h(ToggleSwitch, { label: 'On' }), name: 'On' },
    { control: 'a number field', render: () => h(InputNumber, { modelValue: 1 }), name: 'Apply Corrections' },
    {
      control: 'a number field with a name',
      // A name given to the widget itself has to win over the title of the row it sits in.
      render: () => h(InputNumber, { modelValue: 1, ariaLabel: 'Number of spectra' }),
      name: 'Number of spectra',
    },
  ])('$control in a settings row is named "$name"', ({ render, name }) => {
    // The row must be attached to the document, because `accessibleName` finds the title with
    // `document.getElementById`.
    const row = mount(Configuration, {
      props: { title: 'Apply Corrections' },
      slots: { default: render },
      attachTo: document.body,
    })
    expect(accessibleName(row.find('[role="switch"], input').element)).toBe(name)
    // Takes the row and its title id out of the document before the next case mounts its own.
    row.unmount()
  })
})

describe('SimpleChoice', () => {
  const options = [
    { value: 'a', label: 'A' },
    { value: 'b', label: 'B' },
    { value: 'c', text: 'C' },
  ]
  // Finds an option's button by its shown text. The third option has only `text`, so finding "C"
  // also relies on that fallback.
  const button = (choice: ReturnType<typeof mount>, label: string) =>
    choice.findAll('button').find((b) => b.text() === label)!

  // `modelValue` stays b throughout, so the first click picks the value already chosen and must
  // still be emitted. The second pick uses Enter, which has to count like a click.
  test('single mode emits the picked value, also when it is already chosen', async () => {
    const choice = mount(SimpleChoice, { props: { modelValue: 'b', options } })
    await button(choice, 'B').trigger('click')
    await button(choice, 'C').trigger('keydown', { key: 'Enter' })
    expect(choice.emitted('update:modelValue')).toEqual([['b'], ['c']])
  })

  test.each([
    { picked: 'A', want: ['c'] },
    { picked: 'B', want: ['a', 'b', 'c'] },
  ])('multiple mode with (a, c): picking $picked emits $want', async ({ picked, want }) => {
    // Picking A removes it from (a, c) and leaves c; picking B adds it in the order of the
    // options, between a and c.
    const choice = mount(SimpleChoice, { props: { modelValue: ['a', 'c'], multiple: true, options } })
    await button(choice, picked).trigger('click')
    // The new selection is emitted once, as one list argument, hence the extra pair of brackets
    // around `want`.
    expect(choice.emitted('update:modelValue')).toEqual([[want]])
  })

  test('marks follow the bound value', async () => {
    const choice = mount(SimpleChoice, { props: { modelValue: 'a', options } })
    // A function, so the marked buttons are read again after the props change.
    const marked = () => choice.findAll('button.selected').map((b) => b.text())
    expect(marked()).toEqual(['A'])
    await choice.setProps({ modelValue: 'c' })
    expect(marked()).toEqual(['C'])
  })

  test("the user's click sees the new value; leaving an option emits blur", async () => {
    const value = ref('a')
    const seen: string[] = []
    const Host = defineComponent(
      () => () =>
        h(SimpleChoice, {
          modelValue: value.value,
          options,
          'onUpdate:modelValue': (next: unknown) => (value.value = next as string),
          // Records the bound value at the moment of the click. It is c only if the update was
          // emitted before this handler runs; the other order would record a.
          onClick: () => seen.push(value.value),
        }),
    )
    const host = mount(Host, { attachTo: document.body })
    const choice = host.findComponent(SimpleChoice)
    await button(choice, 'C').trigger('click')
    expect(seen).toEqual(['c'])
    await button(choice, 'C').trigger('blur')
    // The first argument of the first emission has to be the browser's own focus event, not a
    // value.
    expect(choice.emitted('blur')?.[0]?.[0]).toBeInstanceOf(FocusEvent)
    host.unmount()
  })
})

describe('Checkbox', () => {
  test('created false and clicked twice emits true, then false; the mark follows', async () => {
    // The prop is never updated here, so the second emission can be false only because the box
    // flips a state of its own.
    const box = mount(Checkbox, { props: { label: 'Use Logscale X Axis', modelValue: false } })
    await box.trigger('click')
    // The svg is the check mark, present only while the box is checked.
    expect(box.find('svg').exists()).toBe(true)
    await box.trigger('keydown', { key: 'Enter' })
    expect(box.emitted('update:modelValue')).toEqual([[true], [false]])
    expect(box.find('svg').exists()).toBe(false)
    expect(box.text()).toBe('Use Logscale X Axis')
  })

  test("the user's click handler runs after the emission", async () => {
    const order: string[] = []
    const box = mount(Checkbox, {
      props: {
        label: 'Fixed X Domain',
        modelValue: true,
        'onUpdate:modelValue': (v: boolean) => order.push(`value ${String(v)}`),
        // Shares the `order` list with the update handler above, so the list shows which of the
        // two ran first.
        onClick: () => order.push('click'),
      },
    })
    await box.trigger('click')
    expect(order).toEqual(['value false', 'click'])
  })

  test('keeps its own state when the bound value changes later', async () => {
    const box = mount(Checkbox, { props: { label: 'L', modelValue: false } })
    // The bound value counts only when the box is created: changing it from false to true
    // afterwards must leave `aria-checked` at false.
    await box.setProps({ modelValue: true })
    expect(box.attributes('aria-checked')).toBe('false')
  })
})

describe('ToggleSwitch', () => {
  test('a click flips the state and emits click, then change', async () => {
    const order: string[] = []
    const toggle = mount(ToggleSwitch, {
      props: {
        default_state: true,
        label: 'Apply',
        // Both handlers receive the new state and not a DOM event: starting from true, one click
        // reports false twice, `click` before `change`.
        onClick: (s: boolean) => order.push(`click ${String(s)}`),
        onChange: (s: boolean) => order.push(`change ${String(s)}`),
      },
    })
    await toggle.find('button').trigger('click')
    expect(order).toEqual(['click false', 'change false'])
    expect(toggle.find('button').attributes('aria-checked')).toBe('false')
  })

  test('disabled ignores clicks and emits nothing', async () => {
    const toggle = mount(ToggleSwitch, { props: { disabled: true } })
    await toggle.find('button').trigger('click')
    // `emitted()` without a name returns the events by name, so a missing key means the event was
    // not emitted at all.
    expect(toggle.emitted()).not.toHaveProperty('change')
    expect(toggle.emitted()).not.toHaveProperty('click')
    expect(toggle.classes()).toContain('disabled')
  })

  test('setState emits change only', async () => {
    // `setState` is called on the component instance, and the cast only tells TypeScript about it.
    // A change made from code reports `change`, while `click` is kept for the user's own action.
    const toggle = mount(ToggleSwitch)
    ;(toggle.vm as unknown as { setState: (v: boolean) => void }).setState(true)
    await nextTick()
    expect(toggle.emitted('change')).toEqual([[true]])
    expect(toggle.emitted('click')).toBeUndefined()
    expect(toggle.find('button').attributes('aria-checked')).toBe('true')
  })
})

describe('InputNumber', () => {
  // Mounts a field bound to 5 with limits 1 to 10. `props` is spread last, so a test can override
  // these values or add others.
  const mountField = (props: Record<string, unknown> = {}) =>
    mount(InputNumber, { props: { modelValue: 5, min: 1, max: 10, step: 1, unit: 's', ...props } })

  // An entry is parsed, held to the limits and then compared with the bound number: 0.5 becomes 1
  // and is emitted, while 5.0 equals the bound 5 and emits nothing. Text that is no number puts 5
  // back. With a `parse` of its own, 7.9 becomes 7 before it is committed.
  test.each([
    { typed: '7', want: [[7]], shown: '7', warning: '' },
    { typed: '0.5', want: [[1]], shown: '1', warning: 'The value can not be less than 1.' },
    { typed: '99', want: [[10]], shown: '10', warning: 'The value can not be higher than 10.' },
    { typed: 'x', want: undefined, shown: '5', warning: '' },
    { typed: '5', want: undefined, shown: '5', warning: '' },
    { typed: '5.0', want: undefined, shown: '5', warning: '' },
    // More than the limit that is bound already: the host hears of it again.
    {
      typed: '12',
      props: { modelValue: 10 },
      want: [[10]],
      shown: '10',
      warning: 'The value can not be higher than 10.',
    },
    {
      typed: '7.9',
      props: { parse: (text: string) => Math.trunc(Number(text)) },
      want: [[7]],
      shown: '7',
      warning: '',
    },
    { typed: '0', props: { inlineWarning: false }, want: [[1]], shown: '1', warning: '' },
  ])('Enter on "$typed" commits $want', async ({ typed, props, want, shown, warning }) => {
    const field = mountField(props)
    const input = field.find('input')
    await input.setValue(typed)
    await input.trigger('keydown', { key: 'Enter' })
    // `emitted` gives undefined for an event that never occurred, which is what `want: undefined`
    // stands for.
    expect(field.emitted('update:modelValue')).toEqual(want)
    expect(input.element.value).toBe(shown)
    // The alert element may be absent when there is no warning, so absence is read as an empty
    // text.
    expect(field.find('[role="alert"]').exists() ? field.find('[role="alert"]').text() : '').toBe(warning)
  })

  test('leaving the field commits, then emits blur; Enter before it commits only once', async () => {
    const order: string[] = []
    const field = mountField({
      'onUpdate:modelValue': (v: number) => order.push(`value ${String(v)}`),
      onBlur: () => order.push('blur'),
    })
    const input = field.find('input')
    await input.setValue('8')
    // Enter commits 8, and the blur that follows must not commit it again. The bound prop is still
    // 5 at that point, so comparing the entry with the prop alone would emit 8 twice.
    await input.trigger('keydown', { key: 'Enter' })
    await input.trigger('blur')
    expect(order).toEqual(['value 8', 'blur'])
  })

  test('a clamped entry names the limit in the limit event, with the subject', async () => {
    const field = mountField({ subject: 'exposure time', max: 60 })
    await field.find('input').setValue('61')
    await field.find('input').trigger('blur')
    // The event carries the side, the limit and the finished sentence, so a host can show the
    // message itself. Here 61 is over the limit of 60.
    expect(field.emitted('limit')).toEqual([['max', 60, 'The exposure time can not be higher than 60.']])
  })

  // The three marks of a row belong to the texts 11, 10 and empty, in that order. 11 is over the
  // limit of 10, and an empty field is invalid only when the field is required.
  test.each([
    { props: {}, marks: ['11:true', '10:false', ':false'] },
    { props: { required: true }, marks: ['11:true', '10:false', ':true'] },
    // A closed field cannot be mended, so it is not marked.
    { props: { disabled: true }, marks: ['11:false', '10:false', ':false'] },
  ])('marks the field invalid while the typed number is outside the limits ($props)', async ({ props, marks }) => {
    const field = mountField(props)
    const seen: string[] = []
    for (const text of ['11', '10', '']) {
      // This only types, with neither Enter nor blur, so the mark has to follow the text before it
      // is committed.
      await field.find('input').setValue(text)
      seen.push(`${text}:${field.find('input').attributes('aria-invalid') ?? ''}`)
    }
    expect(seen).toEqual(marks)
  })

  test('a host that keeps the text gives it, hears every keystroke, and a text it gives is no entry', async () => {
    // The handler uses `field` before its declaration is complete. That works because it runs on a
    // later input; an `update:text` emitted during mounting would throw.
    const field = mountField({ text: '5', 'onUpdate:text': (text: string) => field.setProps({ text }) })
    const input = field.find('input')
    await input.setValue('8')
    expect(field.emitted('update:text')).toEqual([['8']])
    // The host shows the bound number again, as after a change it asked for and the instrument refused.
    await field.setProps({ text: '5' })
    expect(input.element.value).toBe('5')
    await input.trigger('blur')
    // The text went back to 5 through the prop, so leaving the field finds no entry to commit,
    // although 8 was typed before.
    expect(field.emitted('update:modelValue')).toBeUndefined()
  })

  test('an empty field shows its placeholder', async () => {
    // NaN stands for "no number" here: the field has to stay empty and let the placeholder show,
    // not print NaN as its value.
    const field = mountField({ modelValue: NaN, placeholder: 'NaN' })
    expect(field.find('input').element.value).toBe('')
    expect(field.find('input').attributes('placeholder')).toBe('NaN')
  })

  test('follows the bound number and shows the unit', async () => {
    const field = mountField()
    // Nothing has been typed, so the shown text has to follow the new bound number.
    await field.setProps({ modelValue: 3 })
    expect(field.find('input').element.value).toBe('3')
    expect(field.text()).toContain('s')
  })
})

describe('Input', () => {
  test('an edited and left field emits the text, then blur, then the text again', async () => {
    const order: string[] = []
    const field = mount(Input, {
      props: {
        modelValue: 'old',
        'onUpdate:modelValue': (v: string) => order.push(`value ${v}`),
        onBlur: (e: FocusEvent) => order.push(`blur ${(e.target as HTMLInputElement).value}`),
      },
    })
    const input = field.find('input')
    // Assigned without an input event, so the commit on leaving has to read the text from the
    // element itself.
    input.element.value = 'new label'
    await input.trigger('blur')
    // The same order as in `onBlur` of `useCommittedText`: the commit reports the new text, the
    // blur follows, then the text is reported once more, whether it changed or not.
    expect(order).toEqual(['value new label', 'blur new label', 'value new label'])
  })

  test('a keystroke alone does not commit; Enter does', async () => {
    const field = mount(Input, { props: { modelValue: '' } })
    const input = field.find('input')
    input.element.value = 'a'
    // The input event must leave `update:modelValue` silent; the text is reported when Enter
    // completes the edit.
    await input.trigger('input')
    expect(field.emitted('update:modelValue')).toBeUndefined()
    await input.trigger('keydown', { key: 'Enter' })
    expect(field.emitted('update:modelValue')).toEqual([['a']])
  })

  test('a textarea follows every keystroke', async () => {
    const field = mount(Input, { props: { modelValue: '', type: 'textarea', label: 'Notes' } })
    // `setValue` sets the text and sends the input event. Neither Enter nor blur follows, so the
    // emission comes from typing alone, unlike in the one-line field.
    await field.find('textarea').setValue('x')
    expect(field.emitted('update:modelValue')).toEqual([['x']])
    expect(field.text()).toContain('Notes')
  })
})

test('Enter on a check box is one click for its user', async () => {
  const spy = vi.fn()
  const box = mount(Checkbox, { props: { label: 'L', modelValue: false, onClick: spy } })
  await box.trigger('keydown', { key: 'Enter' })
  // Exactly one call: none would mean that Enter does nothing, and two that the key's own
  // activation was added to the click made from code.
  expect(spy).toHaveBeenCalledTimes(1)
})

describe('InputFile', () => {
  // A file input's `files` cannot be filled with an array by assignment, so an own property hides
  // the built-in one. It is configurable because the first test defines it twice on the same
  // element.
  function choose(field: HTMLInputElement, files: File[]): void {
    Object.defineProperty(field, 'files', { value: files, configurable: true })
    field.dispatchEvent(new Event('change'))
  }

  test('the button opens the chooser limited to the accepted types; a choice emits the files', async () => {
    const chooser = mount(InputFile, {
      props: { accept: ['.csv', 'application/json'], btnAttribs: { label: 'Load' }, icon: icons.upload },
    })
    const field = chooser.find('input[type=file]').element as HTMLInputElement
    // The list of accepted types has to reach the input as one comma-separated attribute.
    expect(field.accept).toBe('.csv,application/json')
    const opened = vi.fn()
    // The browser opens its file dialog on a click of the file input, so a click arriving there is
    // taken as the chooser opening.
    field.addEventListener('click', opened)
    await chooser.find('button').trigger('click')
    expect(opened).toHaveBeenCalledOnce()
    expect(chooser.find('button').text()).toBe('Load')

    const file = new File(['a,b'], 'spectrum.csv')
    choose(field, [file])
    // An empty choice must emit nothing, so the single emission expected below belongs to the
    // first call.
    choose(field, [])
    // From the outside in: the emissions, the arguments of the one emission, and the list of
    // files.
    expect(chooser.emitted('files-chosen')).toEqual([[[file]]])
  })

  test('while disabled the chooser does not open', async () => {
    const chooser = mount(InputFile, { props: { disabled: true } })
    const field = chooser.find('input[type=file]').element as HTMLInputElement
    const opened = vi.fn()
    field.addEventListener('click', opened)
    await chooser.find('button').trigger('click')
    // The click on the visible button must not be passed on to the file input while the chooser is
    // disabled.
    expect(opened).not.toHaveBeenCalled()
  })
})
