/*
 * Checks the address rules from the smallest part up: one block, a complete address, and the mask
 * that shapes text while it is typed.
 */
import { expect, test } from 'vitest'
import { isIpAddress, isIpBlock, maskIp } from './ipMask.ts'

test.each([
  ['0', true],
  ['9', true],
  ['10', true],
  ['199', true],
  ['249', true],
  ['255', true],
  ['256', false],
  ['300', false],
  ['01', false],
  ['00', false],
  ['', false],
  ['1a', false],
])('block %s valid: %s', (block, want) => {
  expect(isIpBlock(block)).toBe(want)
})

test.each([
  ['10.1.2.3', true],
  ['255.255.255.255', true],
  ['10.1.2.256', false],
  ['10.01.2.3', false],
  ['10.1.2', false],
  ['10.1.2.3.4', false],
])('address %s valid: %s', (text, want) => {
  expect(isIpAddress(text)).toBe(want)
})

// In 256 the 6 would make the block too large, so it starts the next one: 25.6. In 1.2.3.4.5 the
// fifth block is refused, so its 5 joins the 4.
test.each([
  { typed: '10.1.2.3', want: '10.1.2.3' },
  { typed: '192168', want: '192.168' },
  { typed: '256', want: '25.6' },
  { typed: '01', want: '0.1' },
  { typed: '1..2', want: '1.2' },
  { typed: '.1', want: '1' },
  { typed: 'a1b2', want: '12' },
  { typed: '1.2.3.4.5', want: '1.2.3.45' },
  { typed: '255.255.255.2555', want: '255.255.255.255' },
])('typing $typed shows $want', ({ typed, want }) => {
  expect(maskIp(typed)).toBe(want)
})
