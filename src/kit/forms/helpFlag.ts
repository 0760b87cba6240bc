import { computed, getCurrentInstance, inject, type ComputedRef, type InjectionKey } from 'vue'

/** Reads the application-wide help flag. */
export type HelpFlag = () => boolean

/** Lets a test or a sub-tree supply its own help flag instead of the app's `$showHelp`. */
export const HELP_FLAG: InjectionKey<HelpFlag> = Symbol('helpFlag')

/**
 * The help flag, for settings rows: an injected flag when one is provided, else the
 * app's `$showHelp()`, else off (no app installed it, as in isolated tests).
 */
export function useShowHelp(): ComputedRef<boolean> {
  const provided = inject(HELP_FLAG, null)
  const global = getCurrentInstance()?.appContext.config.globalProperties.$showHelp as HelpFlag | undefined
  const read: HelpFlag = provided ?? global ?? (() => false)
  return computed(read)
}
