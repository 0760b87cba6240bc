import { storeToRefs } from 'pinia'
import { computed } from 'vue'
import { useResolvedAddress } from '../../connection/index.ts'
import { useDeviceProps, useMeasurementStream } from '../../instrument/index.ts'
import { specificationSections } from './specificationSections.ts'
import { spectrometerTexts } from './specificationTexts.ts'

/** What the specifications page shows, row by row: the connection in use, the identity and the capabilities, all followed live. */
export function useSpecificationsPage() {
  const device = useDeviceProps()
  const { host, port } = storeToRefs(useMeasurementStream())
  const resolved = useResolvedAddress(host)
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
