import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The application-wide help flag: while it is on, every screen shows its help texts. */
export const useHelp = defineStore('help', () => {
  const showHelp = ref(false)
  function toggleHelp(): void {
    showHelp.value = !showHelp.value
  }
  return { showHelp, toggleHelp }
})

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Flips the application-wide help flag. */
    $toggleHelp: () => void
    /** The application-wide help flag. */
    $showHelp: () => boolean
  }
}
