export { default as App } from './App.vue'
export { default as SpectraView } from './SpectraView.vue'
export { default as SettingsView } from './SettingsView.vue'
export { default as SpecificationsView } from './SpecificationsView.vue'
