import { spawn } from 'node:child_process'
import { externalUrl } from './externalUrl.ts'

/** Hands an "https:" address to the user's default browser. */
export type ExternalOpener = (url: string) => void

function openerCommand(platform: NodeJS.Platform): string {
  if (platform === 'darwin') return 'open'
  // `start` is a builtin of cmd.exe and would need a shell; Explorer opens an address the same way without one.
  if (platform === 'win32') return 'explorer.exe'
  return 'xdg-open'
}

/** The system's opener, run without a shell and with the address as its one argument. */
export function systemOpener(platform: NodeJS.Platform = process.platform): ExternalOpener {
  const command = openerCommand(platform)
  return (raw) => {
    const url = externalUrl(raw)
    if (url === undefined) {
      console.debug('[shell] not handed to the browser, not an https: address:', raw)
      return
    }
    const child = spawn(command, [url], { stdio: 'ignore', detached: true, shell: false })
    child.on('error', (error) => {
      console.error(`Could not open ${url} in the default browser: ${command} failed (${error.message}).`)
    })
    child.unref()
  }
}
