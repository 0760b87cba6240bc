/*
 * Covers the three ways a value becomes file text: numberText keeps every digit, fixedText cuts to
 * three decimals, and csvCell makes a text fit one cell. The expected strings are written out,
 * except in the sweep over whole numbers, where toFixed is the yardstick for the shortcut
 * fixedText takes.
 */
import { expect, test } from 'vitest'
import { csvCell } from './csvCell.ts'
import { fixedText } from './fixedText.ts'
import { numberText } from './numberText.ts'

test.for([
  { value: 5e-7, want: '5e-7' },
  { value: 2.5e-7, want: '2.5e-7' },
  { value: 1e-6, want: '0.000001' },
  { value: 0.1 + 0.2, want: '0.30000000000000004' },
  { value: 1767100000000, want: '1767100000000' },
  { value: 0, want: '0' },
  { value: NaN, want: 'NaN' },
])('number text of $value is $want', ({ value, want }) => {
  expect(numberText(value)).toBe(want)
  // toBe compares with Object.is, so the text must read back as exactly the same double.
  if (!Number.isNaN(value)) expect(Number(numberText(value))).toBe(value)
})

test.for([
  // 1/16 is held exactly: a true tie, which goes away from zero.
  { value: 0.0625, want: '0.063' },
  { value: -0.0625, want: '-0.063' },
  { value: 2.0625, want: '2.063' },
  // Held just below and just above the tie, so no tie at all.
  { value: 1.0005, want: '1.000' },
  { value: 0.0005, want: '0.001' },
  { value: 500.12345000000005, want: '500.123' },
  { value: 1234567, want: '1234567.000' },
  { value: -0, want: '0.000' },
  { value: -42, want: '-42.000' },
  { value: 1.5e20, want: '150000000000000000000.000' },
  { value: 1e21, want: '1000000000000000000000.000' },
  { value: -2e22, want: '-20000000000000000000000.000' },
  { value: NaN, want: 'NaN' },
])('fixed text of $value is $want', ({ value, want }) => {
  // From 1e21 toFixed would give "1e+21", hence the BigInt branch; -0 counts as an integer and its
  // template text is "0", so no sign appears.
  expect(fixedText(value)).toBe(want)
})

test('whole numbers read as toFixed writes them, for every sign and size below 1e21', () => {
  for (let exponent = 0; exponent < 21; exponent++) {
    // Covers a lone leading digit, a run of nines (6, 69, 699) and a negative; for the largest
    // exponents the minus 1 is lost in rounding.
    for (const value of [10 ** exponent, 7 * 10 ** exponent - 1, -(3 * 10 ** exponent)]) {
      if (Math.abs(value) < 1e21) expect(fixedText(value)).toBe(value.toFixed(3))
    }
  }
})

// Only the first character decides on the apostrophe, so "a=b" stays bare. Quoting is separate:
// "\r=1" needs both, "\t=1" the apostrophe alone.
test.for([
  { text: 'Sample', want: 'Sample' },
  { text: '', want: '' },
  { text: 'a,b', want: '"a,b"' },
  { text: 'say "hi"', want: '"say ""hi"""' },
  { text: 'two\nlines', want: '"two\nlines"' },
  { text: 'cr\ronly', want: '"cr\ronly"' },
  // What a spreadsheet would take for a formula shows as text behind an apostrophe.
  { text: '=HYPERLINK("http://x","y")', want: '"\'=HYPERLINK(""http://x"",""y"")"' },
  { text: '+1', want: "'+1" },
  { text: '-5 nm', want: "'-5 nm" },
  { text: '@SUM(A1)', want: "'@SUM(A1)" },
  { text: '\t=1', want: "'\t=1" },
  { text: '\r=1', want: '"\'\r=1"' },
  { text: 'a=b', want: 'a=b' },
  { text: "'as typed", want: "'as typed" },
])('cell $text', ({ text, want }) => {
  expect(csvCell(text)).toBe(want)
})
