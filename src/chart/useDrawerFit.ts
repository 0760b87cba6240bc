import { useEventListener, useResizeObserver } from '@vueuse/core'
import { nextTick, shallowRef, type Ref, type ShallowRef } from 'vue'
import { cssZoom } from '../kit/index.ts'

/** Room for a drop-down drawer above and below its dropdown, in the drawer's CSS pixels; never below 0. */
export interface DrawerRoom {
  above: number
  below: number
}

export interface DrawerRoomInput {
  /** The dropdown's top and bottom edge, from the window's top. */
  topPx: number
  bottomPx: number
  windowHeightPx: number
  /** Space between the dropdown and its drawer. */
  gapPx: number
  /** Space kept free between the drawer and the window's edge. */
  edgePx: number
}

function drawerRoom({ topPx, bottomPx, windowHeightPx, gapPx, edgePx }: DrawerRoomInput): DrawerRoom {
  return {
    above: Math.max(0, topPx - gapPx - edgePx),
    below: Math.max(0, windowHeightPx - bottomPx - gapPx - edgePx),
  }
}

/** Space kept between a drawer and the window's edge. */
const EDGE_PX = 8
/** A drawer never gets shorter than this, however little room there is: a few rows stay usable. */
const MIN_HEIGHT_PX = 96

export interface UseDrawerFitReturn {
  /** The largest height of the drawer's content, in CSS pixels; undefined before the first opening. */
  maxHeightPx: ShallowRef<number | undefined>
  /** Opens the drawer through `open`, on the side with more room and within the window. */
  open(open: () => void): void
}

/**
 * Keeps a kit drop-down drawer inside the window: its content (`body`, the drawer's only child) gets a largest
 * height, so the drawer fits on the side of the dropdown with more room and scrolls inside when even that is too
 * little. The kit then opens it downwards where it fits, else upwards; once it is open, the content is fitted to
 * the side it opened to, and again whenever the window or the page's zoom changes.
 */
export function useDrawerFit(body: Ref<HTMLElement | null>): UseDrawerFitReturn {
  const maxHeightPx = shallowRef<number | undefined>()

  // The kit's drawer around the content, and its dropdown, against whose edges it is placed.
  function parts(): { drawer: HTMLElement; dropdown: HTMLElement } | undefined {
    const drawer = body.value?.parentElement
    const dropdown = drawer?.parentElement
    return drawer && dropdown ? { drawer, dropdown } : undefined
  }

  function measure(drawer: HTMLElement, dropdown: HTMLElement): { room: DrawerRoom; framePx: number } {
    const zoom = cssZoom(drawer)
    const edges = dropdown.getBoundingClientRect()
    const style = getComputedStyle(drawer)
    const px = (value: string) => parseFloat(value) || 0
    // The drawer's own padding and border come on top of the content's height.
    const framePx =
      px(style.paddingTop) + px(style.paddingBottom) + px(style.borderTopWidth) + px(style.borderBottomWidth)
    // The kit leaves 1 rem between dropdown and drawer.
    const remPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16
    const room = drawerRoom({
      topPx: edges.top / zoom,
      bottomPx: edges.bottom / zoom,
      windowHeightPx: window.innerHeight / zoom,
      gapPx: remPx,
      edgePx: EDGE_PX,
    })
    return { room, framePx }
  }

  const heightFor = (roomPx: number, framePx: number) => Math.max(MIN_HEIGHT_PX, Math.floor(roomPx - framePx))

  function fitToSide(): void {
    const found = parts()
    if (!found) return
    const { drawer, dropdown } = found
    const shown = drawer.getBoundingClientRect()
    // Closed (not laid out): nothing to fit.
    if (shown.height === 0) return
    const { room, framePx } = measure(drawer, dropdown)
    const above = shown.top < dropdown.getBoundingClientRect().top
    maxHeightPx.value = heightFor(above ? room.above : room.below, framePx)
  }

  useEventListener(window, 'resize', fitToSide)
  // The page's zoom changes no window size, but it does change the root element's size in its own pixels.
  useResizeObserver(document.documentElement, fitToSide)

  return {
    maxHeightPx,
    open(open) {
      const found = parts()
      if (found) {
        const { room, framePx } = measure(found.drawer, found.dropdown)
        maxHeightPx.value = heightFor(Math.max(room.above, room.below), framePx)
      }
      open()
      // The kit chooses its side once the drawer is laid out, a tick after it opens; its new place takes another.
      void nextTick()
        .then(() => nextTick())
        .then(fitToSide)
    },
  }
}
