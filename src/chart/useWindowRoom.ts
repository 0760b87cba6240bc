import { useEventListener, useResizeObserver } from '@vueuse/core'
import { onMounted, shallowRef, type Ref, type ShallowRef } from 'vue'
import { cssZoom } from '../kit/index.ts'

/**
 * The height from the top of `element` down to the window's lower edge, less `keepPx`, in the element's CSS
 * pixels, as it is with every scrolling box above it scrolled to its start: scrolling does not change it.
 */
export function roomBelow(element: HTMLElement, keepPx: number): number {
  const zoom = cssZoom(element)
  let scrolledPx = 0
  for (let parent = element.parentElement; parent; parent = parent.parentElement) scrolledPx += parent.scrollTop
  const topPx = element.getBoundingClientRect().top / zoom + scrolledPx
  return window.innerHeight / zoom - topPx - keepPx
}

export interface UseWindowRoomReturn {
  /** The room below the element's top; Infinity until it is mounted. */
  room: ShallowRef<number>
  /** Measures again, for changes the window does not announce. */
  update(): void
}

/** `roomBelow` of an element, kept up to date through window resizes, full screen and the page's zoom. */
export function useWindowRoom(target: Ref<HTMLElement | null>, keepPx: () => number): UseWindowRoomReturn {
  const room = shallowRef(Infinity)
  const update = () => {
    const element = target.value
    if (element) room.value = roomBelow(element, keepPx())
  }
  onMounted(update)
  useEventListener(window, 'resize', update)
  useEventListener(document, 'fullscreenchange', update)
  // The page's zoom changes no window size, but it does change the root element's size in its own pixels.
  useResizeObserver(document.documentElement, update)
  return { room, update }
}
