/*
 * Exercises the notifier's bookkeeping without drawing a toast or waiting for a timer.
 * `recordingArea` passes the notifier a fake `show` that logs each event and keeps each request. A
 * toast never closes by itself here: a test calls the kept request's `onClose` to report that it
 * has left, which lets it choose a late or awkward moment. Each call to `recordingArea` builds a
 * new notifier, so no counts carry over between tests.
 */
import { expect, test } from 'vitest'
import type { NotificationType } from '../../platform/index.ts'
import {
  createToastNotifier,
  notificationId,
  toastTypeOf,
  type ShownToast,
  type ToastRequest,
} from './notifications.ts'

test.each([
  { type: 'info', toast: 'info' },
  { type: 'success', toast: 'success' },
  { type: 'warn', toast: 'warning' },
  { type: 'error', toast: 'error' },
] as const)('a "$type" notification is a "$toast" toast', ({ type, toast }) => {
  expect(toastTypeOf(type)).toBe(toast)
})

test('equal notifications share an id; a different type or title makes another', () => {
  const ids = (
    [
      ['error', 'connect ECONNREFUSED 127.0.0.1:5025'],
      ['error', 'connect ECONNREFUSED 127.0.0.1:5025'],
      ['warn', 'connect ECONNREFUSED 127.0.0.1:5025'],
      ['error', 'connect ECONNREFUSED 127.0.0.1:5026'],
    ] as [NotificationType, string][]
  ).map(([type, title]) => notificationId(type, title))
  // Four notifications give three ids, as only the first two agree in both type and title.
  expect(new Set(ids).size).toBe(3)
  expect(ids[0]).toBe(ids[1])
})

/** A notification area that writes down what happens on it, one line per event; `leaving` toasts cannot stay. */
function recordingArea() {
  const shown: ToastRequest[] = []
  const events: string[] = []
  const leaving = new Set<string>()
  const show = (request: ToastRequest): ShownToast => {
    shown.push(request)
    events.push(`show ${request.title}`)
    return {
      repeat: (count) => {
        // A refused repeat logs nothing, so the log then shows just the new toast that follows.
        if (leaving.has(request.title)) return false
        events.push(`${request.title} ×${count}`)
        return true
      },
      // Removal does not call `onClose`, so tests can deliver that report later by hand.
      remove: () => events.push(`remove ${request.title}`),
    }
  }
  return { shown, events, leaving, notifier: createToastNotifier(show) }
}

test('a notification equal to one on screen is not shown again until that one has gone', () => {
  const { shown, notifier } = recordingArea()
  notifier.notify('error', 'Tcp connection timeout.')
  notifier.notify('error', 'Tcp connection timeout.')
  notifier.notify('warn', 'Tcp connection timeout.')
  expect(shown.map(({ type, title }) => `${type} ${title}`)).toEqual([
    'error Tcp connection timeout.',
    'warning Tcp connection timeout.',
  ])
  // Reporting the close drops the entry from the notifier's account; without it the next call
  // would be a repeat and `shown` would stay at two.
  shown[0]!.onClose()
  notifier.notify('error', 'Tcp connection timeout.')
  expect(shown).toHaveLength(3)
  expect(shown[2]!.id).toBe(shown[0]!.id)
})

test('a repeat counts on the one on screen and gives it its time again; it leaves only after its last repeat', () => {
  const { shown, events, notifier } = recordingArea()
  for (let i = 0; i < 3; i++) notifier.notify('error', 'refused')
  expect(events).toEqual(['show refused', 'refused ×2', 'refused ×3'])
  // Once the toast has closed, the same notification starts over as a new toast rather than as ×3
  // plus one.
  shown[0]!.onClose()
  notifier.notify('error', 'refused')
  expect(events.at(-1)).toBe('show refused')
})

test('three at a time: a fourth takes the oldest off, and a repeat counts as raised anew', () => {
  const { shown, events, notifier } = recordingArea()
  for (const title of ['A', 'B', 'C']) notifier.notify('warn', title)
  notifier.notify('warn', 'A')
  notifier.notify('warn', 'D')
  notifier.notify('warn', 'E')
  // The repeat moves A behind B and C, so the order becomes B, C, A. D then pushes out B, and E
  // pushes out C, leaving A, D, E.
  expect(events).toEqual(['show A', 'show B', 'show C', 'A ×2', 'remove B', 'show D', 'remove C', 'show E'])
  // B leaves the screen after it was taken off; it says so only now, which changes nothing.
  shown[1]!.onClose()
  notifier.notify('warn', 'F')
  expect(events.slice(-2)).toEqual(['remove A', 'show F'])
})

test('one taken off for a newer one and raised again is shown anew, whatever its old toast reports later', () => {
  const { shown, events, notifier } = recordingArea()
  for (const title of ['A', 'B', 'C', 'D']) notifier.notify('error', title)
  notifier.notify('error', 'A')
  // D took A off, leaving B, C, D; raising A again therefore removes B and leaves C, D, A.
  expect(events.slice(-2)).toEqual(['remove B', 'show A'])
  // This is the first A's report. The account now holds the second A under the same id, and the
  // notifier compares entries, not ids, so the second stays and can still count to ×2.
  shown[0]!.onClose()
  notifier.notify('error', 'A')
  expect(events.at(-1)).toBe('A ×2')
})

test('a repeat that comes while its toast is already leaving gets a toast of its own', () => {
  const { shown, events, leaving, notifier } = recordingArea()
  notifier.notify('error', 'refused')
  notifier.notify('error', 'refused')
  leaving.add('refused')
  notifier.notify('error', 'refused')
  // The third call finds a toast that cannot stay, so it falls through to a new one whose count
  // begins at 1. That is why the last repeat below reads ×2 and not ×3.
  expect(events).toEqual(['show refused', 'refused ×2', 'show refused'])
  leaving.clear()
  // The old toast's leaving is no news for the new one.
  shown[0]!.onClose()
  notifier.notify('error', 'refused')
  expect(events.at(-1)).toBe('refused ×2')
})

test('the detail is part of what makes two equal; it goes to the toast with the action and the time', () => {
  const { shown, events, notifier } = recordingArea()
  const action = { label: 'Undo', run: () => undefined }
  notifier.notify('error', 'The instrument refused the command.', {
    detail: 'Failed with -113',
    action,
    durationMs: 8000,
  })
  // Action and duration play no part in equality: this call has neither and still counts as a
  // repeat of the first. The next differs only in its detail and gets its own toast.
  notifier.notify('error', 'The instrument refused the command.', { detail: 'Failed with -113' })
  notifier.notify('error', 'The instrument refused the command.', { detail: 'Failed with -222' })
  expect(events).toEqual([
    'show The instrument refused the command.',
    'The instrument refused the command. ×2',
    'show The instrument refused the command.',
  ])
  expect(shown[0]).toMatchObject({ type: 'error', detail: 'Failed with -113', action, durationMs: 8000 })
})
