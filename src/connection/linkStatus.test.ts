/*
 * Runs linkStatus over a table in which each row changes a few facts of one healthy link and names
 * the phase, and sometimes the title or detail, that must come out. Several rows set facts that
 * fit more than one branch, so the table also fixes which check wins.
 */
import { expect, test } from 'vitest'
import { linkStatus, type LinkFacts } from './linkStatus.ts'

/**
 * Passes every check down to the last return of linkStatus, so a row's outcome comes from its own
 * changes alone.
 */
const ready: LinkFacts = {
  address: 'kestrin-lab:5025',
  connected: true,
  reading: false,
  unanswered: false,
  retrying: false,
  isReady: true,
  identity: 'Tarn Instruments Kestrin 15',
  otherVendor: false,
  overdue: false,
  streaming: false,
}

// Reading and overdue must win over `streaming: true`, and another vendor's identity over
// `retrying`.
test.for([
  { what: 'ready', facts: {}, phase: 'connected', title: 'Connected to kestrin-lab:5025' },
  {
    what: 'ready and streaming',
    facts: { streaming: true },
    phase: 'streaming',
    title: 'Streaming from kestrin-lab:5025',
  },
  {
    what: 'a port that is no port',
    facts: { addressProblem: 'The port is…' },
    phase: 'not-connected',
    detail: 'The port is…',
  },
  { what: 'an attempt under way', facts: { connected: false, isReady: false }, phase: 'connecting' },
  {
    what: 'a failed attempt',
    facts: { connected: false, failure: 'Cannot reach the instrument at kestrin-lab:5025: connection refused' },
    phase: 'not-connected',
    detail: 'Cannot reach the instrument at kestrin-lab:5025: connection refused. Trying again…',
  },
  { what: 'reading the instrument', facts: { reading: true, isReady: false, streaming: true }, phase: 'connecting' },
  { what: 'not checked yet', facts: { isReady: undefined }, phase: 'connecting' },
  { what: 'a spectrum overdue', facts: { overdue: true, streaming: true }, phase: 'connecting' },
  { what: 'a read that got no answer', facts: { isReady: false, identity: '' }, phase: 'not-connected' },
  {
    what: 'a failed read of a Kestrin, tried again',
    facts: { isReady: false, identity: '', retrying: true },
    phase: 'connecting',
    detail: 'The instrument reported an error while it was read; reading it again.',
  },
  {
    what: 'a failed read of another vendor, tried again',
    facts: { isReady: false, identity: 'Acme Optics Model 9', otherVendor: true, retrying: true },
    phase: 'not-connected',
    detail: 'The device there is not a Kestrin: it answers "Acme Optics Model 9".',
  },
  {
    what: 'another vendor',
    facts: { isReady: false, identity: 'Acme Optics Model 9', otherVendor: true },
    phase: 'not-connected',
    detail: 'The device there is not a Kestrin: it answers "Acme Optics Model 9".',
  },
] as const)('$what: $phase', ({ what: _what, facts, phase, ...texts }) => {
  // A key spread later wins even when its value is undefined, so `isReady: undefined` does replace
  // the true in `ready`.
  const status = linkStatus({ ...ready, ...facts })
  expect(status.phase).toBe(phase)
  // `texts` holds just the title or detail a row gives; with neither it is empty and matches any
  // status.
  expect(status).toMatchObject(texts)
})
