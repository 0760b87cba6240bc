/*
 * Checks the side bar state as a plain object, without mounting a component or installing the kit.
 * Each test makes its own state, calls its operations and compares the data fields that `fields`
 * picks out. Toggling and showing both open the side bar, but they treat its position differently,
 * and the tests hold them to that.
 */
import { expect, test } from 'vitest'
import { createSidebarState } from './sidebarState.ts'

/**
 * Leaves the functions out, so that `toEqual` can compare the whole of the data.
 */
const fields = ({
  displaySidebar,
  sidebarPhase,
  sidebarPosition,
  sidebarWidth,
}: ReturnType<typeof createSidebarState>) => ({
  displaySidebar,
  sidebarPhase,
  sidebarPosition,
  sidebarWidth,
})

test('starts hidden and closed at position 0, 280 wide', () => {
  expect(fields(createSidebarState())).toEqual({
    displaySidebar: false,
    sidebarPhase: 'close',
    sidebarPosition: 0,
    sidebarWidth: 280,
  })
})

test('toggling twice shows then hides it and never moves it', () => {
  const state = createSidebarState()
  state.toggleSidebar()
  // The position stays 0 although the side bar is open; moving it is left to `showSidebar`.
  expect(fields(state)).toMatchObject({ displaySidebar: true, sidebarPhase: 'open', sidebarPosition: 0 })
  state.toggleSidebar()
  expect(fields(state)).toMatchObject({ displaySidebar: false, sidebarPhase: 'close', sidebarPosition: 0 })
})

test('show slides it out by its width, hide slides it back', () => {
  const state = createSidebarState()
  state.showSidebar()
  // 280 is the state's own `sidebarWidth`, taken as the position.
  expect(fields(state)).toMatchObject({ displaySidebar: true, sidebarPhase: 'open', sidebarPosition: 280 })
  state.hideSidebar()
  expect(fields(state)).toMatchObject({ displaySidebar: false, sidebarPhase: 'close', sidebarPosition: 0 })
})

test('position and phase setters change only their field', () => {
  const state = createSidebarState()
  state.setSidebarPosition(120)
  // An open phase with `displaySidebar` still false is allowed: the setters keep no fields in
  // step.
  state.setSidebarPhase('open')
  expect(fields(state)).toEqual({
    displaySidebar: false,
    sidebarPhase: 'open',
    sidebarPosition: 120,
    sidebarWidth: 280,
  })
})
