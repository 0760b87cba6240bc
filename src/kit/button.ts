/** The looks a `Button` can take; several may be combined. */
export const BUTTON_TYPES = ['accent', 'circle', 'danger', 'default', 'link', 'none', 'plane', 'primary'] as const
export type ButtonType = (typeof BUTTON_TYPES)[number]
export type ButtonPos = 'left' | 'center' | 'right'
export type ButtonSize = 'sm' | 'lg'

export interface ButtonLook {
  type?: ButtonType | readonly ButtonType[] | undefined
  size?: ButtonSize | undefined
  pos?: ButtonPos | undefined
}

/** The CSS classes that give a button its look, size and place in its toolbar. */
export function buttonClasses({ type = 'default', size, pos }: ButtonLook): string[] {
  const types: readonly ButtonType[] = typeof type === 'string' ? [type] : type
  const classes = ['btn', ...types.map((t) => `btn-${t}`)]
  if (size) classes.push(`btn-${size}`)
  if (pos) classes.push(`btn-pos-${pos}`)
  return classes
}

/** Whether a `disabled` attribute as a template passes it (`disabled`, `:disabled="x"`) switches the button off. */
export function isDisabledAttr(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 'false'
}
