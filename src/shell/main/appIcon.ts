// The program's icon for the desktop's launcher: the maker's mark on the side bar's colour.

/** The icon as an SVG document, drawn at any size. */
export const APP_ICON_SVG = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 48 48">
  <rect x="1" y="1" width="46" height="46" rx="9" fill="#1f2b33"/>
  <path d="M6 36 L19 12 L26.5 25 L32 17.5 L42 36 Z" fill="#7cc4e4"/>
  <path d="M6 40 H42" stroke="#7cc4e4" stroke-width="2.5" stroke-linecap="round"/>
</svg>
`
