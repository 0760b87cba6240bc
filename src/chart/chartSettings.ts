import { computed, reactive, ref, watch, type Ref } from 'vue'
import { useDeviceProps } from '../instrument/index.ts'
import { xDomainFor, yDomainFor } from '../processing/index.ts'
import { useVisual, type VisualSection } from '../store/index.ts'

/** A low and a high end. */
export type DomainPair = [number, number]

/** The saved chart settings the working copies follow. */
export const COPIED_KEYS = [
  'useXLogAxis',
  'useYLogAxis',
  'useStaticXDomain',
  'useStaticYDomain',
  'renderObjects',
  'paletteId',
  'hasStaticPalette',
  'paletteColorCount',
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

/** Step of the y range slider: whole counts, else thousandths. */
export function yRangeStep(yUnit: string): number {
  return yUnit === 'Counts [-]' ? 1 : 0.001
}

/**
 * The chart's local state: units, working copies of the saved choices, the full
 * domains and the fixed ranges chosen with the sliders, and the saves the
 * options menu makes.
 */
export function useChartSettings(wavelengths: Ref<ArrayLike<number>>) {
  const visual = useVisual()
  const device = useDeviceProps()

  // Taken from the settings once: the menu changes them for this chart and saves them.
  const xUnit = ref(visual.xAxis)
  const yUnit = ref(visual.yAxis)
  const copies = reactive({} as ChartCopies)
  const copyAll = () => {
    for (const key of COPIED_KEYS) (copies as Record<string, unknown>)[key] = visual[key]
  }
  copyAll()
  // Any saved change (or a reload after a failed save) sets all copies again.
  watch(() => COPIED_KEYS.map((key) => visual[key]), copyAll)

  const fullXDomain = computed(() => xDomainFor(wavelengths.value, xUnit.value) as number[])
  const fullYDomain = computed(() => {
    const limits = device.pixelIntensityLimits
    return yDomainFor([copies.useYLogAxis ? 1 : limits.min, limits.max], yUnit.value) as number[]
  })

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
  watch(yUnit, () => (fixedY.value = [...fullYDomain.value]))

  function save(changes: Partial<VisualSection>): void {
    void visual.updateVisual(changes)
  }

  return {
    xUnit,
    yUnit,
    copies,
    fullXDomain,
    fullYDomain,
    fixedX,
    fixedY,
    /** The x title: from the saved unit, with "log " in front on a log axis. */
    savedUnits: computed(() => ({ x: visual.xAxis, y: visual.yAxis })),
    chooseXUnit(unit: string) {
      xUnit.value = unit
      save({ xAxis: unit })
    },
    chooseYUnit(unit: string) {
      yUnit.value = unit
      save({ yAxis: unit })
    },
    setFlag(
      key: 'useXLogAxis' | 'useYLogAxis' | 'useStaticXDomain' | 'useStaticYDomain' | 'hasStaticPalette',
      on: boolean,
    ) {
      copies[key] = on
      save({ [key]: on })
    },
    /** Saves the working copy of a choice saved when it loses focus. */
    saveCopy(key: 'renderObjects' | 'paletteId' | 'paletteColorCount') {
      save({ [key]: copies[key] })
    },
  }
}

export type ChartSettings = ReturnType<typeof useChartSettings>
