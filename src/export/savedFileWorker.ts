// The worker that reads a file to open: tens of megabytes of numbers are read here, off the page's thread, where
// the live loop and the chart go on meanwhile.
import { serveSavedFileReads, type ReadScope } from './savedFileService.ts'

serveSavedFileReads(globalThis as unknown as ReadScope)
