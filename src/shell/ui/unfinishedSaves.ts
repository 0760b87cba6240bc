import { notify, type UnfinishedSave } from '../../platform/index.ts'

/** What the user is told of a save the program did not finish before it was ended. */
export function unfinishedSaveTitle({ name }: UnfinishedSave): string {
  return `The save of "${name}" did not finish: Tarnvale was ended while writing it. Its unfinished part was removed; save it again.`
}

/** Tells, once the page is up, of each save that a killed run left unfinished (the shell found and removed them). */
export async function tellUnfinishedSaves(find: () => Promise<UnfinishedSave[]>): Promise<void> {
  let saves: UnfinishedSave[]
  try {
    saves = await find()
  } catch (error) {
    console.warn('Could not learn of unfinished saves', error)
    return
  }
  // Longer than a notification's usual time: it comes at start, when the user may not be looking yet.
  for (const save of saves) notify('warn', unfinishedSaveTitle(save), { detail: save.partFile, durationMs: 15_000 })
}
