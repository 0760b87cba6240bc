export { default as App } from './App.vue'
export { useConnectionSetup } from './connectionSetup.ts'
export type { UseConnectionSetupOptions } from './connectionSetup.ts'
