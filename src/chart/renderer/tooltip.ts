import { MARGIN } from './layout.ts'
import type { TooltipContent } from './tooltipContent.ts'

/** The tooltip box over the surface: HTML, so it is neither clipped nor bound to the surface's edges. */
export interface Tooltip {
  readonly element: HTMLDivElement
  setVisible(visible: boolean): void
  render(content: TooltipContent): void
  /** Beside the target line at surface x `xPx`: right of it up to the middle of the surface, left of it beyond. */
  place(xPx: number, surfaceWidth: number): void
}

export function createTooltip(parent: HTMLElement): Tooltip {
  const element = parent.ownerDocument.createElement('div')
  element.className = 'chart-tooltip'
  Object.assign(element.style, {
    position: 'absolute',
    top: `${MARGIN}px`,
    left: '0px',
    display: 'none',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
    padding: '0.25rem 0.5rem',
    font: '12px sans-serif',
    lineHeight: '1.5',
    color: '#222',
    background: 'rgba(255, 255, 255, 0.92)',
    border: '1px solid rgba(0, 0, 0, 0.15)',
    borderRadius: '4px',
    zIndex: '1',
  })
  parent.appendChild(element)
  let visible = false
  let hasContent = false
  // An empty box would show as a stray frame until the first refresh fills it.
  const update = () => (element.style.display = visible && hasContent ? 'block' : 'none')

  return {
    element,
    setVisible(value) {
      visible = value
      update()
    },
    render(content) {
      const document = element.ownerDocument
      const heading = document.createElement('div')
      heading.textContent = content.heading
      const rows: HTMLElement[] = [heading]
      for (const line of content.lines) {
        const row = document.createElement('div')
        const swatch = document.createElement('span')
        swatch.className = 'chart-tooltip-swatch'
        Object.assign(swatch.style, {
          display: 'inline-block',
          width: '1.35ex',
          height: '1.35ex',
          backgroundColor: line.color,
        })
        // Text nodes, never markup: descriptions are the user's own labels.
        row.append(swatch, `\u00a0 ${line.text}`)
        rows.push(row)
      }
      element.replaceChildren(...rows)
      hasContent = true
      update()
    },
    place(xPx, surfaceWidth) {
      element.style.left = `${xPx}px`
      // One em of the base font off the line, on the side with more room.
      element.style.transform = xPx > surfaceWidth / 2 ? 'translateX(calc(-100% - 1rem))' : 'translateX(1rem)'
    },
  }
}
