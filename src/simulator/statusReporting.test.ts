/*
 * Checks how reported errors fill the bounded queue and set event status bits, and how reading
 * empties both.
 */
import { expect, test } from 'vitest'
import { ScpiErrors } from './scpiErrors.ts'
import { StatusReporting } from './statusReporting.ts'

test('a full queue keeps its oldest entries and ends in a queue overflow', () => {
  const status = new StatusReporting(3)
  // Reports 0 to 2 fill the queue; report 3 replaces the third entry with the overflow, and report
  // 4 overwrites it again.
  for (let i = 0; i < 5; i++) status.report(i % 2 === 0 ? ScpiErrors.DATA_OUT_OF_RANGE : ScpiErrors.UNDEFINED_HEADER)
  expect([status.nextError(), status.nextError(), status.nextError(), status.nextError()]).toEqual([
    ScpiErrors.DATA_OUT_OF_RANGE,
    ScpiErrors.UNDEFINED_HEADER,
    ScpiErrors.QUEUE_OVERFLOW,
    ScpiErrors.NO_ERROR,
  ])
})

test('the event status register collects error classes until read', () => {
  const status = new StatusReporting()
  status.report(ScpiErrors.DATA_OUT_OF_RANGE)
  status.report(ScpiErrors.UNDEFINED_HEADER)
  expect(status.readEventStatus()).toBe(16 + 32)
  expect(status.readEventStatus()).toBe(0)
  // -410 falls in the -400 to -499 class, which raises bit 4.
  status.report({ code: -410, message: 'Query INTERRUPTED' })
  expect(status.readEventStatus()).toBe(4)
})
