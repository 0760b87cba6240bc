/*
 * Runs findDisagreements on small record lists and held counts, and checks the sentences and the
 * button name built from the findings rather than the findings themselves. The table's cases take
 * each kind of disagreement alone, both roles together, and the agreeing states, whose title is
 * empty. A last test settles when two rounds of findings count as the same.
 */
import { describe, expect, test } from 'vitest'
import { makeReference } from '../../test/support/records.ts'
import type { ReferenceSpectrum } from '../store/index.ts'
import {
  agreementActionLabel,
  disagreementTitle,
  findDisagreements,
  sameDisagreements,
  type HeldReferences,
} from './referenceDisagreements.ts'

const dark = makeReference(1, 3, { label: 'Lamp off', rawCounts: [10, 11, 12], isDarkReference: true })
const light = makeReference(2, 3, { label: 'Lamp on', rawCounts: [900, 910, 920], isLightReference: true })
/**
 * Flagged for neither role, so a list of only this record leaves both roles unflagged.
 */
const visual = makeReference(3, 3, { rawCounts: [500, 500, 500] })
/**
 * By default both references are blank, dark all at minCount and light all at maxCount, so a role
 * counts as held only where a case overrides it.
 */
const held = (changes: Partial<HeldReferences> = {}): HeldReferences => ({
  dark: [0, 0, 0],
  light: [1000, 1000, 1000],
  minCount: 0,
  maxCount: 1000,
  ...changes,
})

describe('what the table flags against what the instrument holds', () => {
  // The label is left out where nothing disagrees: agreementActionLabel falls through to 'Load
  // into instrument' even for an empty list, so its answer means something only with findings.
  test.each<{ case: string; records: ReferenceSpectrum[]; held: HeldReferences; title: string; label?: string }>([
    { case: 'nothing flagged, nothing held', records: [visual], held: held(), title: '' },
    {
      case: 'both held as flagged',
      records: [dark, light],
      held: held({ dark: [10, 11, 12], light: [900, 910, 920] }),
      title: '',
    },
    {
      case: 'counts kept in whole numbers or single precision',
      records: [{ ...dark, rawCounts: [10.25, 11.0000001, 12] }],
      held: held({ dark: [10, 11, 12] }),
      title: '',
    },
    {
      case: 'a restarted instrument: its factory references',
      records: [visual, dark, light],
      held: held(),
      title:
        'The instrument holds no dark reference, but the table marks “Lamp off” as the dark reference. ' +
        'The instrument holds no light reference, but the table marks “Lamp on” as the light reference.',
      label: 'Load into instrument',
    },
    {
      case: 'a blank instrument model',
      records: [dark],
      held: held({ dark: [], light: [] }),
      title: 'The instrument holds no dark reference, but the table marks “Lamp off” as the dark reference.',
      label: 'Load into instrument',
    },
    {
      case: 'other counts held',
      records: [dark],
      held: held({ dark: [10, 11, 13] }),
      title:
        'The instrument holds another dark reference than “Lamp off”, which the table marks as the dark reference.',
      label: 'Load into instrument',
    },
    {
      case: 'another pixel count held',
      records: [{ ...dark, label: 1_767_100_001_000 }],
      held: held({ dark: [10, 11, 12, 13] }),
      title:
        'The instrument holds another dark reference than “1767100001000”, which the table marks as the dark reference.',
      label: 'Load into instrument',
    },
    {
      case: 'a reference held that no record is flagged for',
      records: [visual],
      held: held({ light: [900, 910, 920] }),
      title: 'The instrument holds a light reference, but the table marks no stored spectrum as the light reference.',
      label: 'Add to table',
    },
    {
      case: 'one of each',
      records: [dark],
      held: held({ light: [900, 910, 920] }),
      title:
        'The instrument holds no dark reference, but the table marks “Lamp off” as the dark reference. ' +
        'The instrument holds a light reference, but the table marks no stored spectrum as the light reference.',
      label: 'Load and add to table',
    },
  ])('$case', ({ records, held, title, label }) => {
    // Counts agree within 0.5 at each pixel: 10.25 against 10 passes, 12 against 13 gives
    // 'other-held', and a fourth pixel gives it by length alone.
    const found = findDisagreements(records, held)
    expect(disagreementTitle(found)).toBe(title)
    if (label) expect(agreementActionLabel(found)).toBe(label)
  })

  test('the same findings are the same while the records, roles and held counts are', () => {
    const first = findDisagreements([dark], held())
    // The spread makes a new object with the same id, and records are compared by id.
    expect(sameDisagreements(first, findDisagreements([{ ...dark }], held()))).toBe(true)
    expect(sameDisagreements(first, findDisagreements([{ ...dark, id: 'another' }], held()))).toBe(false)
    // Counts of [1, 1, 1] are not blank, so the kind turns from 'none-held' to 'other-held' as
    // well.
    expect(sameDisagreements(first, findDisagreements([dark], held({ dark: [1, 1, 1] })))).toBe(false)
    // The held counts match the flagged record here, so both lists are empty.
    expect(sameDisagreements([], findDisagreements([dark], held({ dark: [10, 11, 12] })))).toBe(true)
  })
})
