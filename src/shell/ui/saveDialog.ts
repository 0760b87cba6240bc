// The application's save dialog, apart from its drawing: the requests waiting
// for it, one shown at a time.
import { computed, shallowRef, type ComputedRef } from 'vue'
import type { ChooseSaveLocation, SaveFormat, SaveLocation, SaveLocations } from '../../platform/index.ts'

/** One save waiting for the user's choice. */
export interface SaveDialogRequest {
  /** Tells requests apart, also two for the same name. */
  id: number
  suggestedName: string
  /** The kind of file, e.g. "CSV file". */
  description?: string
  /** The types the file may take, chosen in the dialog; empty for a file of one type. */
  formats: readonly SaveFormat[]
  locations: SaveLocations
  /** Gives the user's choice to the save, or undefined for a cancel; the dialog then shows the next request. */
  answer(location: SaveLocation | undefined): void
}

const waiting = shallowRef<readonly SaveDialogRequest[]>([])
let lastId = 0

/** The request the dialog shows now: the oldest one waiting. */
export const shownSaveRequest: ComputedRef<SaveDialogRequest | undefined> = computed(() => waiting.value[0])

/**
 * The save dialog as the platform's savers ask it, with the shell's folders as `locations`. Saves asked for while
 * one is shown wait their turn. The dialog (`SaveDialog`, in the root window) must be mounted for an answer to come.
 */
export function saveDialogChooser(locations: SaveLocations): ChooseSaveLocation {
  return ({ suggestedName, description, formats = [] }) =>
    new Promise((resolve) => {
      const request: SaveDialogRequest = {
        id: ++lastId,
        suggestedName,
        description,
        formats,
        locations,
        answer(location) {
          waiting.value = waiting.value.filter((waitingOne) => waitingOne !== request)
          resolve(location)
        },
      }
      waiting.value = [...waiting.value, request]
    })
}
