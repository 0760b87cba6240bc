/*
 * Pins the exact wording shown when no device is reached: the error picks title and message, with
 * address and port filled in.
 */
import { expect, test } from 'vitest'
import { failureTexts, startingTexts } from './connectionFailureTexts.ts'

// No error at all reads as no device found; one that is not a refusal, here a failed name lookup,
// is quoted in the message.
test.each([
  {
    error: new Error('connect ECONNREFUSED 127.0.0.1:5025'),
    title: 'Connection to Kestrin refused!',
    message:
      'A Kestrin device was found at 127.0.0.1:5025 but the connection was refused.\nPlease ensure that no one else is connected to the Kestrin device. If the problem persists try to restart the Kestrin device.',
  },
  {
    error: new Error('getaddrinfo ENOTFOUND kestrin'),
    title: 'Uncaught Error',
    message: 'An unknown error occured: Error: getaddrinfo ENOTFOUND kestrin',
  },
  {
    error: undefined,
    title: 'No Kestrin connected!',
    message:
      'No Kestrin device found at 127.0.0.1:5025.\nPlease ensure that IPv4 address and port are set correctly for the Kestrin device and retry connecting.',
  },
])('$title', ({ error, title, message }) => {
  expect(failureTexts(error, '127.0.0.1', '5025')).toEqual({ title, message })
})

test('the starting texts', () => {
  // The port is a number here, a string above, and the second sentence is worded differently from
  // the failure text.
  expect(startingTexts('10.0.0.9', 5025).message).toBe(
    'No Kestrin device found at 10.0.0.9:5025.\nPlease ensure the rightness of the IPv4 and the port to the Kestrin device and retry connecting.',
  )
})
