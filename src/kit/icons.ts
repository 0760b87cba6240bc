/*
 * Turns path strings from the icon package into uniform records and gathers them in one table
 * under the application's own names. Other code picks an icon by key, and the key type is derived
 * from the table, so adding an entry extends the accepted names by itself. Icons are imported by
 * name, so a new one needs both an import and an entry.
 */
import {
  mdiAlert,
  mdiCamera,
  mdiChartBellCurve,
  mdiChartTimeline,
  mdiChartTimelineVariantShimmer,
  mdiCheck,
  mdiClose,
  mdiCloseOctagon,
  mdiCogOutline,
  mdiConnection,
  mdiDatabase,
  mdiDotsHorizontal,
  mdiDotsVertical,
  mdiDownload,
  mdiEye,
  mdiEyeOff,
  mdiFileDelimited,
  mdiFileDocumentCheckOutline,
  mdiFilePdfBox,
  mdiFingerprint,
  mdiHelpCircle,
  mdiHome,
  mdiHomeOutline,
  mdiInformation,
  mdiLanConnect,
  mdiLanDisconnect,
  mdiLanPending,
  mdiPalette,
  mdiPaletteOutline,
  mdiPlay,
  mdiRecord,
  mdiRestart,
  mdiSkipNext,
  mdiStop,
  mdiTapeMeasure,
  mdiTrashCan,
  mdiUpdate,
  mdiUpload,
  mdiWeatherNight,
  mdiWeatherSunny,
} from '@mdi/js'

/** One pictogram: a single path in a 24 × 24 box, filled with the current text colour. */
export interface IconRecord {
  /**
   * Literal types, so a record with another box size does not compile.
   */
  width: 24
  height: 24
  path: string
  /** The path brings no fill of its own. */
  hidden?: true
}

/**
 * Fills in the fixed box size, so table entries differ only in their path; a flag such as `hidden`
 * is added by spreading the result, as `pdf` does.
 */
const icon = (path: string): IconRecord => ({ width: 24, height: 24, path })

/** Every icon of the application, drawn from the Material Design Icons collection. */
export const icons = {
  camera: icon(mdiCamera),
  chartBell: icon(mdiChartBellCurve),
  chartTimeline: icon(mdiChartTimeline),
  chartTimelineShimmer: icon(mdiChartTimelineVariantShimmer),
  check: icon(mdiCheck),
  close: icon(mdiClose),
  cogOutline: icon(mdiCogOutline),
  connection: icon(mdiConnection),
  csv: icon(mdiFileDelimited),
  danger: icon(mdiCloseOctagon),
  dark: icon(mdiWeatherNight),
  database: icon(mdiDatabase),
  documentCheckOutline: icon(mdiFileDocumentCheckOutline),
  dotsHorizontal: icon(mdiDotsHorizontal),
  dotsVertical: icon(mdiDotsVertical),
  download: icon(mdiDownload),
  eye: icon(mdiEye),
  eyeOff: icon(mdiEyeOff),
  helpCircle: icon(mdiHelpCircle),
  home: icon(mdiHome),
  homeOutline: icon(mdiHomeOutline),
  fingerprint: icon(mdiFingerprint),
  information: icon(mdiInformation),
  light: icon(mdiWeatherSunny),
  linkConnected: icon(mdiLanConnect),
  linkConnecting: icon(mdiLanPending),
  linkDown: icon(mdiLanDisconnect),
  palette: icon(mdiPalette),
  paletteOutline: icon(mdiPaletteOutline),
  pdf: { ...icon(mdiFilePdfBox), hidden: true },
  play: icon(mdiPlay),
  record: icon(mdiRecord),
  restart: icon(mdiRestart),
  skip: icon(mdiSkipNext),
  stop: icon(mdiStop),
  tapeMeasure: icon(mdiTapeMeasure),
  trash: icon(mdiTrashCan),
  update: icon(mdiUpdate),
  upload: icon(mdiUpload),
  warning: icon(mdiAlert),
} as const satisfies Record<string, IconRecord>

/**
 * The union of the table's keys. It stays exact because the table uses `satisfies`, which checks
 * each entry without widening the keys; a `Record<string, IconRecord>` annotation would let any
 * string through here.
 */
export type IconName = keyof typeof icons
