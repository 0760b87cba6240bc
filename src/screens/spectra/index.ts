export { default as SpectraView } from './SpectraView.vue'
export { useSpectraPage } from './spectraPage.ts'
export { chartSize } from './chartSize.ts'
