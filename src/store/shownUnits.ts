import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { useVisual } from './visual.ts'

/**
 * The x and y units the spectra are shown in: the saved `xAxis` and `yAxis`, or a unit chosen whose save is still
 * under way, so that the chart and what is read off it take the choice from the next drawing on. A save that fails
 * leaves the choice shown; a saved value that comes while a choice of that unit is being saved does not replace it.
 */
export const useShownUnits = defineStore('shownUnits', () => {
  const visual = useVisual()
  const xUnit = ref(visual.xAxis)
  const yUnit = ref(visual.yAxis)
  // Choices of each unit whose save has not ended.
  const saving = { x: 0, y: 0 }
  watch(
    () => visual.xAxis,
    (saved) => {
      if (saving.x === 0) xUnit.value = saved
    },
  )
  watch(
    () => visual.yAxis,
    (saved) => {
      if (saving.y === 0) yUnit.value = saved
    },
  )

  /** Shows `unit` at once and saves it; the holder reports a failure itself and never rejects. */
  function chooseXUnit(unit: string): Promise<void> {
    xUnit.value = unit
    saving.x++
    return visual.updateVisual({ xAxis: unit }).finally(() => saving.x--)
  }

  function chooseYUnit(unit: string): Promise<void> {
    yUnit.value = unit
    saving.y++
    return visual.updateVisual({ yAxis: unit }).finally(() => saving.y--)
  }

  return { xUnit, yUnit, chooseXUnit, chooseYUnit }
})
