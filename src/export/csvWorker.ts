// The export worker: a CSV file's bytes are made here, off the page's thread,
// where the live loop and the chart go on while a long recording is saved.
import { serveCsvBuilds, type MessageScope } from './csvBuildService.ts'

serveCsvBuilds(globalThis as unknown as MessageScope)
