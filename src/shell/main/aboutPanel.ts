import { APP_NAME, APP_VERSION, type ShellMessage } from '../protocol.ts'

/** The maker's notice in the about panel. */
const MAKER_NOTICE = '© 2025 Tarn Instruments'

/** What the page needs to draw the about panel ("About: Tarnvale", the version, the notice). */
export function aboutMessage(): Extract<ShellMessage, { kind: 'about' }> {
  return { kind: 'about', name: APP_NAME, version: APP_VERSION, notice: MAKER_NOTICE }
}
