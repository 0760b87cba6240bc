import type { ScpiCommand, ScpiCommandName } from '../link/index.ts'

/** Table entries whose text ends in "?". */
export type QueryCommandName = {
  [K in ScpiCommandName]: (typeof ScpiCommand)[K] extends `${string}?` ? K : never
}[ScpiCommandName]

/** The other entries: settings and actions. */
export type SettingCommandName = Exclude<ScpiCommandName, QueryCommandName>
