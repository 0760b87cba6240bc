export { default as SpecificationsView } from './SpecificationsView.vue'
