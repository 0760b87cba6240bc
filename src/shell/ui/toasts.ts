// The notification area drawn by vue3-toastify: one toast per notification,
// with a count once it has been raised again, and its time started afresh.
import { h, shallowRef } from 'vue'
import { toast, type ToastContainerOptions } from 'vue3-toastify'
import type { NotificationExtras } from '../../platform/index.ts'
import { TOAST_COLOURS, type NotificationToastType } from './toastColours.ts'

/**
 * How the notification area looks and behaves: 3 s each, held while the pointer is on them, at the bottom right of
 * the strip the window keeps for them under the page (`NotificationArea`).
 */
export const TOAST_OPTIONS: ToastContainerOptions = {
  // No `limit`: the library would hold a fourth toast back until one has gone;
  // the notifier removes the oldest itself instead.
  autoClose: 3000,
  pauseOnHover: true,
  // The window's timers keep their rate while it is hidden; so do the notifications.
  pauseOnFocusLoss: false,
  closeOnClick: true,
  newestOnTop: true,
  position: 'bottom-right',
  hideProgressBar: true,
  // A page change must not take a failure off the screen before it was read.
  clearOnUrlChange: false,
  theme: 'colored',
  transition: 'slide',
}

/** One toast to show; `onClose` is called once it has left the screen. */
export interface ToastRequest extends NotificationExtras {
  /** Equal notifications have equal ids. */
  id: string
  type: NotificationToastType
  title: string
  onClose(): void
}

/** A toast on screen. */
export interface ShownToast {
  /**
   * Shows that it has been raised `count` times and starts its time again;
   * false when it is already on its way out and cannot stay.
   */
  repeat(count: number): boolean
  /** Takes it off the screen. */
  remove(): void
}

const TITLE_STYLE = { whiteSpace: 'pre-line', overflowWrap: 'anywhere' } as const
const DETAIL_STYLE = {
  display: 'block',
  marginTop: '0.3em',
  fontSize: '0.85em',
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
} as const
// Text on the toast's own fill: it reads as well as the title.
const ACTION_STYLE = {
  display: 'block',
  marginTop: '0.45em',
  padding: '0.2em 0.8em',
  border: '1px solid currentColor',
  borderRadius: '0.3em',
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  fontWeight: 600,
  cursor: 'pointer',
} as const
// The toast's two colours swapped: as readable as the title, and set apart from it.
const COUNT_STYLE = {
  display: 'inline-block',
  marginLeft: '0.5em',
  padding: '0 0.45em',
  borderRadius: '0.7em',
  fontSize: '0.85em',
  fontWeight: 600,
  fontVariantNumeric: 'tabular-nums',
} as const

// Read out, not shown.
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const

let shownCount = 0
const EXITING = /\bToastify__[a-z]+-exit\b/

// The library's own timer is the progress bar's CSS animation (hidden here):
// rewinding it gives the toast its full time again, in place. Once that has
// run out, or the toast was clicked away, its exit has begun and cannot be undone.
function restartTimer(toastId: string): boolean {
  const element = document.getElementById(toastId)
  // Not drawn yet: it starts with its full time anyway.
  if (!element) return true
  const timers = element.querySelector('.Toastify__progress-bar')?.getAnimations() ?? []
  if (EXITING.test(element.className) || timers.some(({ playState }) => playState === 'finished')) return false
  for (const timer of timers) timer.currentTime = 0
  return true
}

/** Shows `request` as a toast. */
export function showToast({ id, type, title, detail, action, durationMs, onClose }: ToastRequest): ShownToast {
  // A toast of its own each time: one leaving the screen keeps its id until it has gone.
  const toastId = `${id}#${++shownCount}`
  const count = shallowRef(1)
  const colours = TOAST_COLOURS[type]
  const countStyle = { ...COUNT_STYLE, background: colours.text, color: colours.background }
  const content = () =>
    h('div', { class: 'notification' }, [
      h('span', { class: 'notification-title', style: TITLE_STYLE }, [
        title,
        // The badge is for the eye; a screen reader reads the words after it.
        ...(count.value > 1
          ? [
              h('span', { class: 'notification-count', style: countStyle, 'aria-hidden': 'true' }, `×${count.value}`),
              h('span', { style: VISUALLY_HIDDEN }, ` (${count.value} times)`),
            ]
          : []),
      ]),
      detail ? h('span', { class: 'notification-detail', style: DETAIL_STYLE }, detail) : null,
      action
        ? h(
            'button',
            {
              type: 'button',
              class: 'notification-action',
              style: ACTION_STYLE,
              onClick: (event: MouseEvent) => {
                // The toast closes on a click anyway; the action runs once, before it goes.
                event.stopPropagation()
                toast.remove(toastId)
                action.run()
              },
            },
            action.label,
          )
        : null,
    ])
  // The area's options go with each toast: notifications raised before the app
  // installs the library (a settings file that fails to load) look the same.
  toast(content, {
    ...TOAST_OPTIONS,
    ...(durationMs === undefined ? {} : { autoClose: durationMs }),
    toastId,
    type,
    toastStyle: { background: colours.background, color: colours.text },
    onClose,
  })
  return {
    repeat(times) {
      if (!restartTimer(toastId)) return false
      count.value = times
      return true
    },
    remove: () => toast.remove(toastId),
  }
}
