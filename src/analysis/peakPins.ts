import { defineStore } from 'pinia'
import { shallowRef, watch } from 'vue'
import { useVisual } from '../store/index.ts'

/** One marker pinned on a peak of the live spectrum. */
export interface PeakPin {
  id: string
  label: string
  /** Where the peak was last found, as a fractional pixel index: what survives a change of unit. */
  pixel: number
  /**
   * Where it was pinned. A marker looks for its peak around here, not around where it last was: on a slope, noise
   * gives a local maximum at the upper end of every window, and a marker that followed those would climb away.
   */
  anchor: number
}

/**
 * The markers pinned on the live spectrum. They live as long as the program, not as long as the spectra page: a
 * visit to another page keeps them. Switching the peak readout off drops them.
 */
export const usePeakPins = defineStore('peakPins', () => {
  const visual = useVisual()
  const pins = shallowRef<readonly PeakPin[]>([])
  watch(
    () => visual.peakReadout,
    (on) => {
      if (!on) pins.value = []
    },
  )
  return { pins }
})
