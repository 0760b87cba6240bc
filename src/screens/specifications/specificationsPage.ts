import { storeToRefs } from 'pinia'
import { computed } from 'vue'
import { useDeviceProps, useMeasurementStream } from '../../instrument/index.ts'
import { usePlatform } from '../../platform/index.ts'
import { useResolvedAddress } from './resolvedAddress.ts'
import { specificationSections } from './specificationSections.ts'
import { spectrometerTexts } from './specificationTexts.ts'

/** What the specifications page shows, row by row: the connection in use, the identity and the capabilities, all followed live. */
export function useSpecificationsPage() {
  const device = useDeviceProps()
  const { host, port } = storeToRefs(useMeasurementStream())
  const resolved = useResolvedAddress(host, usePlatform().resolver)
  return {
    sections: computed(() =>
      specificationSections({
        address: resolved.value.address,
        hostName: device.hostName,
        port: port.value,
        idn: device.idn,
        spectrometer: spectrometerTexts(device),
      }),
    ),
  }
}
