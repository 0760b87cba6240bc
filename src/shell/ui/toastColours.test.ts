import { expect, test } from 'vitest'
import { TOAST_COLOURS } from './toastColours.ts'

/** The channels of a "#rrggbb" colour, 0 to 1. */
const channels = (hex: string) =>
  [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255) as [number, number, number]

/** WCAG 2's relative luminance and contrast ratio. */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light! + 0.05) / (dark! + 0.05)
}

/** The hue in degrees. */
function hue(hex: string): number {
  const [r, g, b] = channels(hex)
  const max = Math.max(r, g, b)
  const span = max - Math.min(r, g, b)
  const sixths = max === r ? (g - b) / span : max === g ? (b - r) / span + 2 : (r - g) / span + 4
  return (sixths * 60 + 360) % 360
}

// Title, detail and action are text on the fill; the count is the fill on the text.
test.each(Object.entries(TOAST_COLOURS))('a %s notification reads at 4.5:1 or more', (_, { background, text }) => {
  expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5)
})

test('the four types are told apart by their fill: hues at least 30° from each other', () => {
  const hues = Object.values(TOAST_COLOURS).map(({ background }) => hue(background))
  for (const [i, a] of hues.entries())
    for (const b of hues.slice(i + 1))
      expect(Math.min(Math.abs(a - b), 360 - Math.abs(a - b))).toBeGreaterThanOrEqual(30)
})
