// The window's own furniture on the page side: menu bar and shortcuts, the text
// fields' context menu, about panel, save dialog, notification area, window
// guard and the shell's date line.
export { default as MenuBar } from './MenuBar.vue'
export { default as AboutPanel } from './AboutPanel.vue'
export { default as SaveDialog } from './SaveDialog.vue'
export { saveDialogChooser } from './saveDialog.ts'
export { tellUnfinishedSaves, unfinishedSaveTitle } from './unfinishedSaves.ts'
export { default as NotificationArea } from './NotificationArea.vue'
export { installMenus, type InstallMenusOptions } from './menus.ts'
export { createToastNotifier, TOAST_OPTIONS } from './notifications.ts'
// What the page tells the user goes to the notification area, through the notifier the platform holds.
export { notify } from '../../platform/index.ts'
export { installWindowGuard } from './windowGuard.ts'
export { logDateMessages, DATE_MESSAGE_PREFIX } from './dateMessage.ts'
