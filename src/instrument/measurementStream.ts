import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { useTcpClient } from '../link/index.ts'

/**
 * Whether the live stream should run, and the address of the connection in
 * use. The address is the link's own, so it can never drift from the
 * connection the spectra actually come from.
 */
export const useMeasurementStream = defineStore('MeasurementStream', () => {
  /** The live stream should run; on at start, so the spectra page shows the instrument as soon as it is linked. @default true */
  const streamSpectra = ref(true)
  const link = useTcpClient()
  const host = computed(() => link.host)
  const port = computed(() => link.port)
  return { streamSpectra, host, port }
})

export type MeasurementStream = ReturnType<typeof useMeasurementStream>
