/** Vendor text of `*IDN?` unless the simulator is told otherwise. */
export const DEFAULT_VENDOR = 'Tarn Instruments'
const MODEL_NAME = 'Kestrin 15'
const SERIAL_NUMBER = 'K15-000123'
const FIRMWARE_VERSION = '1.4.2'

/** The `*IDN?` answer: vendor, model, serial number, firmware version. */
export function identification(vendor: string): string {
  return [vendor, MODEL_NAME, SERIAL_NUMBER, FIRMWARE_VERSION].join(',')
}
