/** One option of a choice or list: what is stored, and what is shown. */
export interface OptionRecord<V = unknown> {
  value: V
  label?: string
  text?: string
  disabled?: boolean
}

/** The text an option widget shows: its label, else its text. */
export function optionText(option: OptionRecord): string {
  return option.label ?? option.text ?? ''
}

/** Whether an option is marked: its value equals the bound value, or is in the bound list. */
export function isOptionSelected<V>(option: OptionRecord<V>, bound: V | readonly V[], multiple: boolean): boolean {
  if (multiple && Array.isArray(bound)) return (bound as readonly V[]).includes(option.value)
  return option.value === bound
}

/**
 * The selection after picking one value in multiple mode: the value is added or,
 * when present, removed; the result keeps the order of the options.
 */
export function toggleSelection<V>(options: readonly OptionRecord<V>[], selected: readonly V[], picked: V): V[] {
  const next = new Set(selected)
  if (next.has(picked)) next.delete(picked)
  else next.add(picked)
  return options.filter((option) => next.has(option.value)).map((option) => option.value)
}
