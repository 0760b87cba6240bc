import { h, type FunctionalComponent } from 'vue'

/**
 * Draws the plain element `tag`. `<component :is="'button'">` would resolve a registered
 * component of that name first, and the kit registers `Button` and `Menu`.
 */
export const ElementTag: FunctionalComponent<{ tag: string }> = ({ tag }, { attrs, slots }) =>
  h(tag, attrs, slots.default?.())
ElementTag.props = ['tag']
ElementTag.inheritAttrs = false
