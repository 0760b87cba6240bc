import { defineStore } from 'pinia'
import { sectionHolder } from './sectionHolder.ts'

/**
 * The detection and correction settings, one observable field per key of the
 * `sensor` section. The fields change only through `updateSensor`, always to
 * what the file holds after the write.
 */
export const useSensor = defineStore('sensor', () => {
  const holder = sectionHolder('sensor', {
    saved: 'Saved sensor settings',
    failed: 'An error occured while saving: ',
  })
  void holder.load()
  return { ...holder.fields, load: holder.load, updateSensor: holder.update }
})
