/** What the user is told about the link: one of four phases, each with its own colour and icon. */
export type LinkPhase = 'streaming' | 'connected' | 'connecting' | 'not-connected'

export interface LinkStatus {
  phase: LinkPhase
  /** One line, with the address. */
  title: string
  /** Why, or what happens next; empty when the title says it all. */
  detail: string
}

export interface LinkFacts {
  address: string
  /** The address cannot be used (a port outside 1–65535); nothing is sent. */
  addressProblem?: string
  connected: boolean
  /** The plain sentence of the last failure of the link since the user's last attempt. */
  failure?: string
  /** A refresh reads the instrument, or an address change waits to read it. */
  reading: boolean
  /** The last read of the instrument on this address got no identity: it was not answered. */
  unanswered: boolean
  /** The read of this connection failed and is tried again. */
  retrying: boolean
  /** The identity check: undefined until it ran on this connection. */
  isReady: boolean | undefined
  /** What the device said it is, when it said anything. */
  identity: string
  /** The identity names another maker than ours. */
  otherVendor: boolean
  /** A spectrum request is overdue: the instrument has stopped answering. */
  overdue: boolean
  /** Spectra are wanted and the acquisition loop runs. */
  streaming: boolean
}

/**
 * The link's status from the link and the instrument model together: a socket
 * that is open but unanswered, or a device that is not ours, is not "connected".
 */
export function linkStatus(facts: LinkFacts): LinkStatus {
  const { address } = facts
  if (facts.addressProblem) {
    return { phase: 'not-connected', title: `Not connected to ${address}`, detail: facts.addressProblem }
  }
  if (!facts.connected) {
    return facts.failure
      ? {
          phase: 'not-connected',
          title: `Not connected to ${address}`,
          detail: `${facts.failure.replace(/\.?$/, '.')} Trying again…`,
        }
      : { phase: 'connecting', title: `Connecting to ${address}…`, detail: '' }
  }
  if (facts.overdue) {
    return {
      phase: 'connecting',
      title: `Waiting for ${address}…`,
      detail: 'The instrument does not answer; the link is being restored.',
    }
  }
  if (facts.reading || facts.isReady === undefined) {
    const detail = facts.unanswered ? 'The instrument has not answered yet; asking again.' : 'Reading the instrument.'
    return { phase: 'connecting', title: `Connecting to ${address}…`, detail }
  }
  // A Kestrin may have an error queued by another client; a device that said it is another's is not asked to.
  if (facts.retrying && !facts.otherVendor) {
    return {
      phase: 'connecting',
      title: `Connecting to ${address}…`,
      detail: 'The instrument reported an error while it was read; reading it again.',
    }
  }
  if (!facts.isReady) {
    return facts.identity
      ? {
          phase: 'not-connected',
          title: `Not connected to ${address}`,
          detail: `The device there is not a Kestrin: it answers "${facts.identity}".`,
        }
      : {
          phase: 'not-connected',
          title: `Not connected to ${address}`,
          detail: 'The device there does not answer as a Kestrin does.',
        }
  }
  return facts.streaming
    ? { phase: 'streaming', title: `Streaming from ${address}`, detail: '' }
    : { phase: 'connected', title: `Connected to ${address}`, detail: '' }
}
