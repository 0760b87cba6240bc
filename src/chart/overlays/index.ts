export { bandsOverlay } from './bandsOverlay.ts'
export { pinsOverlay } from './pinsOverlay.ts'
export { extraTracesOverlay, EXTRA_TRACE_COLOR, EXTRA_TRACE_DASH } from './extraTracesOverlay.ts'
