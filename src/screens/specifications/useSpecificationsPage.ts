import { storeToRefs } from 'pinia'
import { computed, type ComputedRef } from 'vue'
import { useResolvedAddress } from '../../connection/index.ts'
import { useDeviceProps, useMeasurementStream } from '../../instrument/index.ts'
import { specificationSections, type SpecificationSection } from './specificationSections.ts'
import { spectrometerTexts } from './specificationTexts.ts'

export interface UseSpecificationsPageReturn {
  /** The page's boxes and their rows, in the order shown. */
  sections: ComputedRef<SpecificationSection[]>
}

/** What the specifications page shows, row by row: the connection in use, the identity and the capabilities, all followed live. */
export function useSpecificationsPage(): UseSpecificationsPageReturn {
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
