import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { sectionHolder } from './sectionHolder.ts'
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
  // Storing the address is not announced: it happens on every address change of the form.
  const holder = sectionHolder('connection', {
    failed: 'An error occurred while saving the connection settings: ',
    // The root window hands the same address again after every change of the form; the file has it already.
    skipUnchanged: true,
  })
  const connectionStore = shallowRef<Readonly<ConnectionAddress>>(sectionDefaults('connection'))
  let givenByCaller = false

  let loading: Promise<void> | undefined
  /** Reads the stored address once; later calls return the same promise. Never rejects: a failure is reported. */
  function load(): Promise<void> {
    loading ??= holder.load().then(() => {
      // An address given while the file was read is newer than the stored one.
      if (!givenByCaller) connectionStore.value = { host: holder.fields.host.value, port: holder.fields.port.value }
    })
    return loading
  }

  /** Makes `address` the current one at once and stores it, the port as text. A failed write is reported. */
  function updateConnectionStore(address: ConnectionAddress): Promise<void> {
    givenByCaller = true
    connectionStore.value = { host: address.host, port: address.port }
    return holder.update({ host: address.host, port: String(address.port) })
  }

  void load()
  return { connectionStore, load, updateConnectionStore }
})
