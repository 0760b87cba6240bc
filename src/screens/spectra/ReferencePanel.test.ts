// @vitest-environment happy-dom
// The reference table against the real store and files: which rows it shows, and what its cells change.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect } from 'vitest'
import { makeReference } from '../../../test/support/records.ts'
import { test, until } from '../../../test/support/fixtures.ts'
import { writeGate } from '../../../test/support/storeTest.ts'
import { formatTimestamp } from '../../processing/index.ts'
import { useSpectral, type ReferenceSpectrum } from '../../store/index.ts'
import ReferencePanel from './ReferencePanel.vue'

const shown: VueWrapper[] = []
afterEach(() => {
  for (const panel of shown.splice(0)) panel.unmount()
})

const records = (...changes: Partial<ReferenceSpectrum>[]) => changes.map((change, i) => makeReference(i, 4, change))

async function showTable(collection = records({}, {}, {})) {
  await useSpectral().update(collection)
  const panel = mount(ReferencePanel, { attachTo: document.body })
  shown.push(panel)
  await until(() => panel.findAll('[data-test="delete"]').length === collection.length, 'the table drawn')
  return panel
}

interface ShownRow {
  id: string
  cells: string[]
  element: DOMWrapper<Element>
}

/** The rows drawn, pinned ones and main ones, each in the order shown. */
function table(panel: VueWrapper): { pinned: ShownRow[]; main: ShownRow[] } {
  const rows = panel
    .findAll('.ag-row')
    .sort((a, b) => Number(a.attributes('row-index')) - Number(b.attributes('row-index')))
    .map((element) => ({
      id: element.attributes('row-id') ?? '',
      pinned: element.element.closest('.ag-grid-pinned-top-rows') !== null,
      cells: ['label', 'exposure', 'average', 'timestamp'].map((col) => element.find(`[col-id="${col}"]`).text()),
      element,
    }))
  const strip = ({ pinned: _pinned, ...row }: (typeof rows)[number]) => row
  return { pinned: rows.filter((r) => r.pinned).map(strip), main: rows.filter((r) => !r.pinned).map(strip) }
}
const idsOf = (rows: ShownRow[]) => rows.map((row) => row.id)
const rowOf = (panel: VueWrapper, id: string) =>
  [...table(panel).pinned, ...table(panel).main].find((r) => r.id === id)!

describe('rows', () => {
  test('visual references are the main rows, the dark and light references pinned above, each in collection order', async () => {
    const collection = records({}, { isLightReference: true }, { label: 'sample' }, { isDarkReference: true })
    const panel = await showTable(collection)
    const { pinned, main } = table(panel)
    expect(idsOf(pinned)).toEqual([collection[1]!.id, collection[3]!.id])
    expect(idsOf(main)).toEqual([collection[0]!.id, collection[2]!.id])
    expect(main.map((row) => row.cells)).toEqual([
      [String(collection[0]!.timestampMs), '0.01', '4', formatTimestamp(collection[0]!.timestampMs)],
      ['sample', '0.01', '4', formatTimestamp(collection[2]!.timestampMs)],
    ])
  })

  test('the table follows the collection: a flag moves a row to the pinned ones and back to its place', async () => {
    const collection = records({}, {}, {})
    const panel = await showTable(collection)
    const spectral = useSpectral()
    await spectral.update(collection.map((r, i) => (i === 1 ? { ...r, isDarkReference: true } : r)))
    await until(() => table(panel).pinned.length === 1 && table(panel).main.length === 2, 'a pinned row')
    expect(idsOf(table(panel).main)).toEqual([collection[0]!.id, collection[2]!.id])
    await spectral.update(collection)
    await until(() => table(panel).pinned.length === 0 && table(panel).main.length === 3, 'no pinned row')
    expect(idsOf(table(panel).main)).toEqual(collection.map((r) => r.id))
    await spectral.update([...collection, makeReference(7, 4)])
    await until(() => table(panel).main.length === 4, 'the new row')
    expect(table(panel).main[3]!.cells[0]).toBe(String(makeReference(7).timestampMs))
  })
})

describe('options', () => {
  test('hide keeps the row and marks its control; show again', async () => {
    const collection = records({}, { isDarkReference: true })
    const panel = await showTable(collection)
    const spectral = useSpectral()
    for (const [i, id] of [collection[0]!.id, collection[1]!.id].entries()) {
      await rowOf(panel, id).element.find('[data-test="toggle-hidden"]').trigger('click')
      await until(() => spectral.referenceSpectra[i]!.isHidden, 'the record hidden')
      await until(() => rowOf(panel, id).element.find('[aria-label="Show"]').exists(), 'the show control')
      expect(rowOf(panel, id).element.find('[data-test="toggle-hidden"]').classes()).toContain('btn-link')
    }
    // A hidden dark reference stays the dark reference.
    expect(spectral.referenceSpectra[1]!.isDarkReference).toBe(true)
    expect(idsOf(table(panel).pinned)).toEqual([collection[1]!.id])
    await rowOf(panel, collection[0]!.id).element.find('[data-test="toggle-hidden"]').trigger('click')
    await until(() => !spectral.referenceSpectra[0]!.isHidden, 'the record shown again')
  })

  test('delete removes the record and its row; Undo in its notification brings it back as it was', async ({
    notifications,
  }) => {
    const collection = records({}, { label: 'sample', isHidden: true }, {})
    const panel = await showTable(collection)
    await rowOf(panel, collection[1]!.id).element.find('[data-test="delete"]').trigger('click')
    await until(() => table(panel).main.length === 2, 'one row less')
    const spectral = useSpectral()
    expect(spectral.referenceSpectra.map((r) => r.id)).toEqual([collection[0]!.id, collection[2]!.id])
    expect(idsOf(table(panel).main)).toEqual([collection[0]!.id, collection[2]!.id])
    await until(() => notifications.length === 1, 'the notification')
    expect(notifications).toEqual([
      {
        type: 'info',
        title: 'Deleted “sample”',
        action: { label: 'Undo', run: expect.any(Function) },
        durationMs: 8000,
      },
    ])
    notifications[0]!.action!.run()
    await until(() => spectral.referenceSpectra.length === 3, 'the record back')
    expect(spectral.referenceSpectra).toEqual(collection)
    expect(idsOf(table(panel).main)).toEqual(collection.map((r) => r.id))
  })

  test('a change made while an earlier one is still being written builds on it: both are kept', async ({
    wrapFiles,
  }) => {
    const collection = records({}, {}, {})
    const panel = await showTable(collection)
    const gate = writeGate()
    wrapFiles(gate.wrap)
    const spectral = useSpectral()
    await rowOf(panel, collection[0]!.id).element.find('[data-test="delete"]').trigger('click')
    await gate.waiting
    // The first row is gone from the table at once, while its file is still being written.
    await until(() => table(panel).main.length === 2, 'one row less')
    await rowOf(panel, collection[2]!.id).element.find('[data-test="toggle-hidden"]').trigger('click')
    gate.open()
    await until(() => spectral.referenceSpectra[1]?.isHidden === true, 'the second change stored')
    expect(spectral.referenceSpectra.map((r) => [r.id, r.isHidden])).toEqual([
      [collection[1]!.id, false],
      [collection[2]!.id, true],
    ])
  })
})

describe('label editor', () => {
  async function edit(panel: VueWrapper, id: string) {
    const cell = rowOf(panel, id).element.find('[col-id="label"]')
    ;(cell.element as HTMLElement).focus()
    await cell.trigger('mousedown')
    await cell.trigger('click')
    await cell.trigger('keydown', { key: 'Enter' })
    await until(() => panel.find('[data-test="label-editor"] input').exists(), 'the editor open')
    const input = panel.find('[data-test="label-editor"] input')
    // Ready for typing: focused, its whole text selected.
    await until(() => document.activeElement === input.element, 'the field focused')
    const field = input.element as HTMLInputElement
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length])
    return input
  }

  test.for([
    { case: 'a text', typed: 'sample 1', stored: 'sample 1' },
    { case: 'nothing', typed: '', stored: '' },
  ])('typing $case and leaving the field stores it as the text label', async ({ typed, stored }) => {
    const collection = records({}, {})
    const panel = await showTable(collection)
    const input = await edit(panel, collection[1]!.id)
    expect((input.element as HTMLInputElement).value).toBe(String(collection[1]!.label))
    await input.setValue(typed)
    await input.trigger('blur')
    input.element.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    const spectral = useSpectral()
    await until(() => spectral.referenceSpectra[1]!.label === stored, 'the label stored')
    expect(spectral.referenceSpectra[0]!.label).toBe(collection[0]!.label)
  })

  test('Escape leaves the label as it was', async () => {
    const collection = records({}, {})
    const panel = await showTable(collection)
    const input = await edit(panel, collection[0]!.id)
    await input.setValue('discarded')
    await input.trigger('keydown', { key: 'Escape' })
    await until(() => !panel.find('[data-test="label-editor"]').exists(), 'the editor closed')
    await flushPromises()
    expect(useSpectral().referenceSpectra[0]!.label).toBe(collection[0]!.label)
  })
})
