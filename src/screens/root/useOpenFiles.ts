import { computed, shallowRef, type ComputedRef } from 'vue'
import { useRouter } from 'vue-router'
import { checkSavedFileSize, readSavedFileInWorker, SavedFileError, savedRecords } from '../../export/index.ts'
import { notify } from '../../shell/ui/index.ts'
import { useSpectral, type ReferenceSpectrum } from '../../store/index.ts'
import { ASK_ABOVE_SPECTRA, manySpectraQuestion, openedText, refusedText } from './openTexts.ts'

/** A file read and waiting for the user's word before its spectra are added. */
interface WaitingFile {
  name: string
  records: ReferenceSpectrum[]
  derivedColumns: string[]
  cutRows: number
}

export interface UseOpenFilesReturn {
  /** What the dialog asks while a file of many spectra waits; undefined while none does. */
  question: ComputedRef<ReturnType<typeof manySpectraQuestion> | undefined>
  /** Reads each file in turn and adds its spectra to the table, or tells why it cannot. */
  openFiles(files: Iterable<File>): Promise<void>
  /** Adds the waiting file's spectra. */
  confirm(): void
  /** Drops the waiting file: nothing is added. */
  cancel(): void
}

/**
 * Opening saved files: each one's spectra become stored spectra, appended to the table, after a question when there
 * are many; a file that is not ours, or damaged, is told in a sentence naming what is wrong and where, and adds
 * nothing. The spectra page then shows them.
 */
export function useOpenFiles(): UseOpenFilesReturn {
  const spectral = useSpectral()
  const router = useRouter()
  const waiting = shallowRef<WaitingFile>()
  let answer: ((yes: boolean) => void) | undefined

  function ask(file: WaitingFile): Promise<boolean> {
    waiting.value = file
    return new Promise((resolve) => (answer = resolve))
  }

  function answered(yes: boolean): void {
    waiting.value = undefined
    answer?.(yes)
    answer = undefined
  }

  async function read(file: File): Promise<WaitingFile | undefined> {
    try {
      checkSavedFileSize(file.size)
      const saved = await readSavedFileInWorker(new Uint8Array(await file.arrayBuffer()))
      return {
        name: file.name,
        records: savedRecords(saved),
        derivedColumns: saved.derivedColumns,
        cutRows: saved.cutRows,
      }
    } catch (error) {
      if (error instanceof SavedFileError) {
        notify('error', refusedText(file.name, error.message))
      } else {
        console.debug(`opening ${file.name} failed`, error)
        notify('error', refusedText(file.name, 'the file could not be read'), { detail: String(error) })
      }
      return undefined
    }
  }

  async function add(file: WaitingFile): Promise<void> {
    const collection = [...spectral.shownSpectra, ...file.records]
    void router.push('/spectra')
    try {
      await spectral.update(collection)
    } catch {
      // The store has told the user why; the table is as it was.
      return
    }
    notify('success', openedText(file.records.length, file.name, file.derivedColumns, file.cutRows))
  }

  async function openFiles(files: Iterable<File>): Promise<void> {
    for (const file of files) {
      const opened = await read(file)
      if (!opened) continue
      if (opened.records.length > ASK_ABOVE_SPECTRA) {
        if (!(await ask(opened))) continue
        // Hundreds of traces at once hide each other and the live one: they come hidden, to be shown in the table.
        opened.records = opened.records.map((record) => ({ ...record, isHidden: true }))
      }
      await add(opened)
    }
  }

  return {
    question: computed(() => waiting.value && manySpectraQuestion(waiting.value.records.length, waiting.value.name)),
    openFiles,
    confirm: () => answered(true),
    cancel: () => answered(false),
  }
}
