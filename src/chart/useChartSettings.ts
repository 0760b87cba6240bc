import { storeToRefs } from 'pinia'
import { computed, reactive, ref, watch, type Ref } from 'vue'
import { useDeviceProps } from '../instrument/index.ts'
import {
  referencedUnitUnavailable,
  SMOOTHING_WINDOW_LIMITS,
  smoothingWindow,
  xDomainFor,
  yDomainFor,
} from '../processing/index.ts'
import { useShownUnits, useVisual, type VisualSection } from '../store/index.ts'

/** A low and a high end. */
export type DomainPair = [number, number]

/** The saved chart settings the working copies follow. */
const COPIED_KEYS = [
  'useXLogAxis',
  'useYLogAxis',
  'useStaticXDomain',
  'useStaticYDomain',
  'renderObjects',
  'paletteId',
  'hasStaticPalette',
  'paletteColorCount',
  'smoothing',
  'smoothingWindowPx',
] as const satisfies readonly (keyof VisualSection)[]

export type ChartCopies = Pick<VisualSection, (typeof COPIED_KEYS)[number]>

/** Both ends finite: a pair a scale or a slider can use. */
export function isUsablePair(pair: readonly number[] | false | undefined): pair is DomainPair {
  return !!pair && pair.length === 2 && Number.isFinite(pair[0]) && Number.isFinite(pair[1])
}

/** Step of the x range slider: a hundredth of the domain, never 0. */
export function xRangeStep([low, high]: DomainPair): number {
  const step = (high - low) / 100
  return step > 0 && Number.isFinite(step) ? step : 1
}

/** Step of the y range slider: whole counts, tenths of a per cent, else thousandths. */
export function yRangeStep(yUnit: string): number {
  return yUnit === 'Counts [-]' ? 1 : yUnit === 'Transmittance [%]' ? 0.1 : 0.001
}

export type CopiedKey = (typeof COPIED_KEYS)[number]

/**
 * The chart's local state: working copies of the saved choices, the full domains
 * and the fixed ranges chosen with the sliders, and the saves the options menu
 * makes. The units are the ones the spectra are shown in (`useShownUnits`), which
 * what is read off the chart takes too; the y range follows the unit drawn (`drawnYUnit`: counts while a unit chosen
 * lacks its references).
 *
 * Every choice is saved as it is made, and the chart draws the choice, never an older value: while a choice of a
 * key is still being saved, what the settings report for that key (a reload after an earlier save, say) is not
 * taken into the working copy. Once no choice of a key is under way, the copy follows the settings again.
 */
export function useChartSettings(
  wavelengths: Ref<ArrayLike<number>>,
  drawnYUnit: () => string | undefined = () => undefined,
) {
  const visual = useVisual()
  const device = useDeviceProps()

  // Saves of each key not yet settled.
  const saving = new Map<keyof VisualSection, number>()
  const isSaving = (key: keyof VisualSection) => (saving.get(key) ?? 0) > 0
  function save(changes: Partial<VisualSection>): void {
    const keys = Object.keys(changes) as (keyof VisualSection)[]
    for (const key of keys) saving.set(key, (saving.get(key) ?? 0) + 1)
    // The holder reports a failure itself and never rejects; the copy keeps the user's choice then.
    void visual.updateVisual(changes).finally(() => {
      for (const key of keys) saving.set(key, (saving.get(key) ?? 1) - 1)
    })
  }

  const units = useShownUnits()
  const { xUnit, yUnit } = storeToRefs(units)
  const copies = reactive({} as ChartCopies)
  const copyFromSettings = (key: CopiedKey) => {
    if (!isSaving(key)) (copies as Record<CopiedKey, unknown>)[key] = visual[key]
  }
  for (const key of COPIED_KEYS) {
    copyFromSettings(key)
    // A change made elsewhere, or a reload, sets the copy again: unless a choice of that key is under way.
    watch(
      () => visual[key],
      () => copyFromSettings(key),
    )
  }
  const fullXDomain = computed(() => xDomainFor(wavelengths.value, xUnit.value) as number[])
  const shownYUnit = computed(() => drawnYUnit() ?? yUnit.value)
  const fullYDomain = computed(() => {
    const limits = device.pixelIntensityLimits
    return yDomainFor([copies.useYLogAxis ? 1 : limits.min, limits.max], shownYUnit.value) as number[]
  })
  // Why transmittance and absorbance are not offered; undefined while they are.
  const referencesMissing = computed(() =>
    referencedUnitUnavailable(device.darkReference.value, device.lightReference.value, {
      minCount: device.pixelIntensityLimits.min,
      maxCount: device.pixelIntensityLimits.max,
    }),
  )
  // What became of the last window typed, when it was not taken as it was.
  const windowNote = ref('')

  const fixedX = ref<number[]>([...fullXDomain.value])
  const fixedY = ref<number[]>([...fullYDomain.value])
  // A range seeded before the calibration or the limits were read holds nothing usable: seed it again.
  watch(fullXDomain, (domain) => {
    if (!isUsablePair(fixedX.value)) fixedX.value = [...domain]
  })
  watch(fullYDomain, (domain) => {
    if (!isUsablePair(fixedY.value)) fixedY.value = [...domain]
  })
  watch(xUnit, () => (fixedX.value = [...fullXDomain.value]))
  watch(shownYUnit, () => (fixedY.value = [...fullYDomain.value]))

  return {
    xUnit,
    yUnit,
    shownYUnit,
    referencesMissing,
    windowNote,
    copies,
    fullXDomain,
    fullYDomain,
    fixedX,
    fixedY,
    chooseXUnit(unit: string) {
      void units.chooseXUnit(unit)
    },
    chooseYUnit(unit: string) {
      void units.chooseYUnit(unit)
    },
    /** Takes a smoothing window typed into the menu: odd, within the limits; says what it became otherwise. */
    chooseSmoothingWindow(typed: number) {
      const windowPx = smoothingWindow(typed)
      const { min, max } = SMOOTHING_WINDOW_LIMITS
      windowNote.value =
        windowPx === typed
          ? ''
          : `Taken as ${String(windowPx)}: the window is an odd number of pixels from ${String(min)} to ${String(max)}.`
      copies.smoothingWindowPx = windowPx
      save({ smoothingWindowPx: windowPx })
    },
    /** Takes a choice of the menu into the working copy and saves it. */
    choose<K extends CopiedKey>(key: K, value: ChartCopies[K]) {
      copies[key] = value
      save({ [key]: value } as Partial<VisualSection>)
    },
  }
}

export type UseChartSettingsReturn = ReturnType<typeof useChartSettings>
