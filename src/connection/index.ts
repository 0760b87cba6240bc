export { useConnection } from './connection.ts'
export type { Connection } from './connection.ts'
export { portProblem, hostProblem } from './address.ts'
export type { LinkPhase, LinkStatus, LinkFacts } from './linkStatus.ts'
