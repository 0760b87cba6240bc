// The application menu the shell hands a Linux window, for tests of the page side.
import type { Menu } from '../../src/shell/protocol.ts'
import { menuTemplate } from '../../src/shell/main/menuTemplate.ts'

/** The menus exactly as the shell builds them on Linux. */
export const TEST_MENUS: Menu[] = menuTemplate('linux')
