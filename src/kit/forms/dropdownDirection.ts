/** Which way a drop-down drawer opens. */
export type DropdownDirection = 'down' | 'up'

/** Opens upwards only when the drawer would run past the window's lower edge below the dropdown. */
export function dropdownDirection(
  dropdownBottomPx: number,
  drawerHeightPx: number,
  windowHeightPx: number,
): DropdownDirection {
  return dropdownBottomPx + drawerHeightPx > windowHeightPx ? 'up' : 'down'
}
