import { defineStore } from 'pinia'
import { sectionHolder } from './sectionHolder.ts'

/**
 * The chart settings, one observable field per key of the `visual` section.
 * The fields change only through `updateVisual`, always to what the file holds
 * after the write.
 */
export const useVisual = defineStore('visual', () => {
  const holder = sectionHolder('visual', {
    saved: 'Saved visual settings',
    failed: 'An error occurred while saving: ',
  })
  void holder.load()
  return { ...holder.fields, load: holder.load, updateVisual: holder.update }
})
