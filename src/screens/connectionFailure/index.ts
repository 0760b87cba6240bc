export { default as ConnectionFailure } from './ConnectionFailure.vue'
export { failureTexts, startingTexts, type FailureTexts } from './connectionFailureTexts.ts'
