import { expect, test } from 'vitest'
import type { NotificationType } from '../../platform/index.ts'
import { createToastNotifier, notificationId, toastTypeOf, type ToastRequest } from './notifications.ts'

test.each([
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
  expect(new Set(ids).size).toBe(3)
  expect(ids[0]).toBe(ids[1])
})

test('a notification equal to one on screen is not shown again until that one has gone', () => {
  const shown: ToastRequest[] = []
  const notifier = createToastNotifier((request) => shown.push(request))
  notifier.notify('error', 'Tcp connection timeout.')
  notifier.notify('error', 'Tcp connection timeout.')
  notifier.notify('warn', 'Tcp connection timeout.')
  expect(shown.map(({ type, title }) => `${type} ${title}`)).toEqual([
    'error Tcp connection timeout.',
    'warning Tcp connection timeout.',
  ])
  shown[0]!.onClose()
  notifier.notify('error', 'Tcp connection timeout.')
  expect(shown).toHaveLength(3)
  expect(shown[2]!.id).toBe(shown[0]!.id)
})
