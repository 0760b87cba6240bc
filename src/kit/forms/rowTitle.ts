import { inject, type InjectionKey } from 'vue'

/** The element id of the title of the `Configuration` row a widget sits in. */
export const ROW_TITLE_ID: InjectionKey<string> = Symbol('rowTitleId')

/**
 * The id of the enclosing row's title, so that a field or switch placed in a settings row without a name of its own
 * is named by the title the user sees beside it; undefined outside a row.
 */
export function useRowTitleId(): string | undefined {
  return inject(ROW_TITLE_ID, undefined)
}
