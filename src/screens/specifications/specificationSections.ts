import type { InstrumentIdentity } from '../../instrument/index.ts'
import type { SpectrometerTexts } from './specificationTexts.ts'

/** One row of the page: its title, its help, and the value it shows. */
export interface SpecificationRow {
  title: string
  /** @default none */
  help?: string
  /** Whether the help is shown whatever the help flag says. @default false: only while help is on */
  helpAlways?: boolean
  /** Names the value for tests and tools. */
  name: string
  /** One text, or one line per entry. */
  value: string | readonly string[]
}

/** One box of rows. */
export interface SpecificationSection {
  title: string
  rows: SpecificationRow[]
}

/** What the page shows, as the instrument model and the connection hold it. */
export interface SpecificationValues {
  /** The address in use, resolved. */
  address: string
  hostName: string
  port: number | string
  idn: InstrumentIdentity
  spectrometer: SpectrometerTexts
}

/** The specifications page, box by box and row by row, in the order shown. */
export function specificationSections({
  address,
  hostName,
  port,
  idn,
  spectrometer,
}: SpecificationValues): SpecificationSection[] {
  return [
    {
      title: 'Connection',
      rows: [
        {
          title: 'Current IP Address',
          help: 'IPv4 of the currently connected Kestrin Core.',
          helpAlways: true,
          name: 'resolved-address',
          value: address,
        },
        {
          title: 'Hostname',
          help: 'hostname of the Kestrin Core.',
          helpAlways: true,
          name: 'host-name',
          value: hostName,
        },
        {
          title: 'Port',
          help: "The port for establishing the TCP/IP connection, default port 5025 ('scpi-raw') is used.",
          helpAlways: true,
          name: 'port',
          value: String(port),
        },
      ],
    },
    {
      title: 'Device Specification',
      rows: [
        { title: 'Vendor', name: 'vendor', value: idn.vendor },
        { title: 'Model Type', name: 'model', value: idn.model },
        { title: 'Serial Number', name: 'serial', value: idn.serial },
        { title: 'Firmware Version', name: 'firmware', value: idn.firmware },
      ],
    },
    {
      title: 'Spectrometer Specifications',
      rows: [
        {
          title: 'Wavelength Range',
          help: 'Minimum and maximum wavelength are obtained from the connected Kestrin Core.',
          name: 'wavelength-range',
          value: spectrometer.wavelengthRange,
        },
        {
          title: 'Pixel Count',
          help: 'Number of available pixel.',
          name: 'pixel-count',
          value: spectrometer.pixelCount,
        },
        {
          title: 'Exposure Time Range',
          help: 'The minimal and maximal available exposure time.',
          name: 'exposure-time-range',
          value: spectrometer.exposureTimeRange,
        },
        {
          title: 'Count Range',
          help: 'The available count range is set by the Kestrin head.',
          name: 'count-range',
          value: spectrometer.countRange,
        },
        {
          title: 'Minimum structural resolution',
          help: 'Sturctures smaller than this resolution cannot be resolved by the spectrometer.',
          name: 'resolution',
          value: spectrometer.resolution,
        },
      ],
    },
  ]
}
