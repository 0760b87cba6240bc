import { storeToRefs } from 'pinia'
import { computed } from 'vue'
import { useDeviceProps, useMeasurementStream } from '../../instrument/index.ts'
import { usePlatform } from '../../platform/index.ts'
import { useResolvedAddress } from './resolvedAddress.ts'
import { spectrometerTexts } from './specificationTexts.ts'

/** What the specifications page shows: the connection in use, the identity and the capabilities, all followed live. */
export function useSpecificationsPage() {
  const device = useDeviceProps()
  const { host, port } = storeToRefs(useMeasurementStream())
  const resolved = useResolvedAddress(host, usePlatform().resolver)
  return {
    resolved,
    port,
    hostName: computed(() => device.hostName),
    idn: computed(() => device.idn),
    spectrometer: computed(() => spectrometerTexts(device)),
  }
}
