// What the save dialog does with the user's input, for one request.
import { shallowRef, watch, type ShallowRef } from 'vue'
import {
  fileNameProblem,
  formatOfName,
  type FolderListing,
  type SaveFormat,
  type SaveLocation,
  type SavePlace,
} from '../../platform/index.ts'
import type { SaveDialogRequest } from './saveDialog.ts'

/** The text of an error from the shell, without its kind's name. */
function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export interface UseSaveDialogReturn {
  /** The file name being typed. */
  name: ShallowRef<string>
  /** The folder path shown in its field; typed paths are opened on Enter. */
  folderText: ShallowRef<string>
  /** The folder shown, once listed. */
  listing: ShallowRef<FolderListing | undefined>
  places: ShallowRef<readonly SavePlace[]>
  /** What keeps the file from being saved, or why a folder could not be opened, as a sentence. */
  problem: ShallowRef<string | undefined>
  /** The name is taken in the folder: the dialog asks whether to replace that file. */
  confirming: ShallowRef<boolean>
  /** The type the file takes, for a request of several: the name's extension, or the last one chosen. */
  format: ShallowRef<SaveFormat | undefined>
  /** The size chosen, for a type that offers scales. */
  scale: ShallowRef<number | undefined>
  /** Makes the file `chosen`'s type: the name takes its extension. */
  chooseFormat(chosen: SaveFormat): void
  /** Lists `folder`, which becomes the one saved into; false when it cannot be read, which leaves the one shown. */
  openFolder(folder: string): Promise<boolean>
  /** Takes a file's name from the list, to save in its place. */
  pickFile(file: string): void
  /** Saves under the name typed into the folder typed, or asks first when a file has that name there. */
  submit(): Promise<void>
  /** Replaces the file of that name, as the user agreed. */
  replace(): void
  /** Back from the question about replacing, to change the name. */
  keepFile(): void
  cancel(): void
}

/** What the save dialog does for one request. */
export function useSaveDialog(request: SaveDialogRequest): UseSaveDialogReturn {
  const name = shallowRef(request.suggestedName)
  const folderText = shallowRef('')
  const listing = shallowRef<FolderListing>()
  const places = shallowRef<readonly SavePlace[]>([])
  const problem = shallowRef<string>()
  const confirming = shallowRef(false)
  const { formats } = request
  const format = shallowRef<SaveFormat | undefined>(formatOfName(request.suggestedName, formats) ?? formats[0])
  const scale = shallowRef<number | undefined>(format.value?.scales?.[0])
  // A name typed with another of the types' extensions is a choice of that type.
  watch(name, (typed) => {
    const named = formatOfName(typed, formats)
    if (named) format.value = named
  })
  watch(format, (chosen) => {
    if (scale.value === undefined || !chosen?.scales?.includes(scale.value)) scale.value = chosen?.scales?.[0]
  })
  let answered = false
  // Only the last folder asked for is shown, however the listings arrive.
  let lastAsked = 0

  function answer(location: SaveLocation | undefined): void {
    if (answered) return
    answered = true
    request.answer(location)
  }

  async function openFolder(folder: string): Promise<boolean> {
    const asked = ++lastAsked
    try {
      const listed = await request.locations.list(folder)
      if (asked !== lastAsked) return false
      listing.value = listed
      folderText.value = listed.folder
      problem.value = undefined
      return true
    } catch (error) {
      if (asked !== lastAsked) return false
      folderText.value = listing.value?.folder ?? folder
      problem.value = `The folder "${folder}" cannot be opened: ${reason(error)}`
      return false
    }
  }

  function chooseFormat(chosen: SaveFormat): void {
    const typed = name.value
    const named = formatOfName(typed, formats)
    const stem = named ? typed.slice(0, typed.length - named.extension.length) : typed
    format.value = chosen
    name.value = stem + chosen.extension
  }

  /** The name to save under: a name without one of the types' extensions takes the chosen type's. */
  function fullName(): string {
    const typed = name.value
    const chosen = format.value
    if (!chosen || formatOfName(typed, formats) || typed.trim() === '') return typed
    return typed + chosen.extension
  }

  /** The chosen size, where the type has sizes. */
  function chosenScale(): { scale?: number } {
    return format.value?.scales && scale.value !== undefined ? { scale: scale.value } : {}
  }

  async function submit(): Promise<void> {
    // A folder typed but not yet opened is where the user means to save: nowhere else, when it cannot be opened.
    const typedFolder = folderText.value.trim()
    if (typedFolder !== listing.value?.folder && !(await openFolder(typedFolder))) return
    const shown = listing.value
    name.value = fullName()
    const typed = name.value
    problem.value = fileNameProblem(typed) ?? (shown ? undefined : 'Choose a folder first.')
    if (problem.value || !shown) return
    if (shown.folders.includes(typed)) {
      problem.value = `"${typed}" is a folder here: type another name.`
      return
    }
    if (shown.files.includes(typed)) {
      confirming.value = true
      return
    }
    answer({ folder: shown.folder, name: typed, replace: false, ...chosenScale() })
  }

  function replace(): void {
    const shown = listing.value
    if (shown) answer({ folder: shown.folder, name: name.value, replace: true, ...chosenScale() })
  }

  void request.locations.places().then(
    async ({ start, places: offered }) => {
      places.value = offered
      await openFolder(start)
    },
    (error: unknown) => {
      problem.value = `The folders to save into cannot be shown: ${reason(error)}`
    },
  )

  return {
    name,
    folderText,
    listing,
    places,
    problem,
    confirming,
    format,
    scale,
    chooseFormat,
    openFolder,
    pickFile(file) {
      name.value = file
      problem.value = undefined
    },
    submit,
    replace,
    keepFile: () => void (confirming.value = false),
    cancel: () => answer(undefined),
  }
}
