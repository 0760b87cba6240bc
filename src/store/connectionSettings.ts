import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { reportFailure } from './holderReport.ts'
import { readSection, writeSection } from './settingsFile.ts'
import { sectionDefaults } from './settingsSchema.ts'

/** The instrument address: a port typed by the user arrives as text, one from code may be a number. */
export interface ConnectionAddress {
  host: string
  port: string | number
}

/**
 * The stored instrument address, kept in the `connection` section so that it
 * survives a restart. `connectionStore` returns exactly the values last given:
 * the root window compares it with its own copy on every reconnect tick, and a
 * changed form (a port turned from text into a number) would count as an
 * address change and reconnect once more.
 */
export const useConnectionSettings = defineStore('ConnectionSettings', () => {
  const connectionStore = shallowRef<Readonly<ConnectionAddress>>(sectionDefaults('connection'))
  let givenByCaller = false
  let lastStored = ''

  let loading: Promise<void> | undefined
  function load(): Promise<void> {
    loading ??= (async () => {
      try {
        const section = await readSection('connection')
        lastStored = JSON.stringify(section)
        // An address given while the file was read is newer than the stored one.
        if (!givenByCaller) connectionStore.value = { host: section.host, port: section.port }
      } catch (error) {
        reportFailure('Could not read the connection settings: ', error)
      }
    })()
    return loading
  }

  let lastUpdate: Promise<void> = Promise.resolve()
  /** Makes `address` the current one at once and stores it, the port as text. A failed write is reported. */
  function updateConnectionStore(address: ConnectionAddress): Promise<void> {
    givenByCaller = true
    connectionStore.value = { host: address.host, port: address.port }
    const section = { host: address.host, port: String(address.port) }
    lastUpdate = lastUpdate.then(async () => {
      await load()
      const text = JSON.stringify(section)
      // The root window hands the same address again after every change of the form; the file has it already.
      if (text === lastStored) return
      try {
        await writeSection('connection', section)
        lastStored = text
      } catch (error) {
        reportFailure('An error occurred while saving the connection settings: ', error)
      }
    })
    return lastUpdate
  }

  void load()
  return { connectionStore, load, updateConnectionStore }
})
