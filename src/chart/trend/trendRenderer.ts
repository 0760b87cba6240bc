import { axisBottom, axisLeft } from 'd3-axis'
import { scaleLinear } from 'd3-scale'
import { select } from 'd3-selection'
import { trendPath, valueExtent, type TrendSeries } from './trendPath.ts'

/** What one drawing of the trend shows. */
export interface TrendView {
  /** The time at the right edge, in milliseconds: "0 ago". */
  endMs: number
  /** How far back the left edge is, in milliseconds. */
  spanMs: number
  /** The value axis' title. */
  valueLabel: string
}

export interface TrendRenderer {
  draw(series: TrendSeries, view: TrendView): void
  destroy(): void
}

const MARGIN = { left: 64, right: 16, top: 10, bottom: 34 }
/** From two minutes on the time axis counts minutes. */
const MINUTES_FROM_MS = 120_000

/** The time axis' unit for a span: its title and its milliseconds. */
export function timeAxisUnit(spanMs: number): { title: string; ms: number } {
  return spanMs >= MINUTES_FROM_MS ? { title: 'minutes ago', ms: 60_000 } : { title: 'seconds ago', ms: 1000 }
}

/** The value axis' domain: the finite values' range, widened where it is a single value, [0, 1] without any. */
export function valueDomain([low, high]: [number, number]): [number, number] {
  if (!Number.isFinite(low) || !Number.isFinite(high)) return [0, 1]
  if (low === high) {
    const pad = Math.abs(low) * 0.05 || 1
    return [low - pad, high + pad]
  }
  return [low, high]
}

/** A strip chart of width × height pixels in `container`: a time axis, a value axis and one path. */
export function createTrendRenderer(container: HTMLElement, width: number, height: number): TrendRenderer {
  const svg = select(container)
    .append('svg')
    .attr('class', 'trend-renderer')
    .attr('width', width)
    .attr('height', height)
    .style('display', 'block')
  const right = Math.max(MARGIN.left + 1, width - MARGIN.right)
  const bottom = Math.max(MARGIN.top + 1, height - MARGIN.bottom)
  const xAxis = svg.append('g').attr('class', 'trend-x-axis').attr('transform', `translate(0,${bottom})`)
  const yAxis = svg.append('g').attr('class', 'trend-y-axis').attr('transform', `translate(${MARGIN.left},0)`)
  const xTitle = svg
    .append('text')
    .attr('class', 'trend-x-title')
    .attr('x', right)
    .attr('y', height - 4)
    .attr('text-anchor', 'end')
    .attr('fill', 'currentColor')
    .attr('font-size', 11)
  const yTitle = svg
    .append('text')
    .attr('class', 'trend-y-title')
    .attr('transform', `translate(12,${(MARGIN.top + bottom) / 2}) rotate(-90)`)
    .attr('text-anchor', 'middle')
    .attr('fill', 'currentColor')
    .attr('font-size', 11)
  const clipId = `trend-clip-${Math.random().toString(36).slice(2)}`
  svg
    .append('clipPath')
    .attr('id', clipId)
    .append('rect')
    .attr('x', MARGIN.left)
    .attr('y', MARGIN.top - 1)
    .attr('width', right - MARGIN.left)
    .attr('height', bottom - MARGIN.top + 2)
  const line = svg
    .append('path')
    .attr('class', 'trend-line')
    .attr('clip-path', `url(#${clipId})`)
    .attr('fill', 'none')
    .attr('stroke', '#0f6e99')
    .attr('stroke-width', 1.5)
    .attr('stroke-linejoin', 'round')

  return {
    draw(series, { endMs, spanMs, valueLabel }) {
      const startMs = endMs - spanMs
      const i0 = firstAtOrAfter(series, startMs)
      const i1 = series.length
      const unit = timeAxisUnit(spanMs)
      const x = scaleLinear()
        .domain([spanMs / unit.ms, 0])
        .range([MARGIN.left, right])
      const y = scaleLinear()
        .domain(valueDomain(valueExtent(series, i0, i1)))
        .range([bottom, MARGIN.top])
        .nice(4)
      const [valueLow, valueHigh] = y.domain() as [number, number]
      xAxis.call(axisBottom(x).ticks(Math.max(2, Math.floor((right - MARGIN.left) / 80))))
      yAxis.call(axisLeft(y).ticks(4))
      xTitle.text(unit.title)
      yTitle.text(valueLabel)
      const pxPerValue = (MARGIN.top - bottom) / (valueHigh - valueLow)
      line.attr(
        'd',
        trendPath(series, i0, i1, {
          timeAt0: startMs,
          pxPerMs: (right - MARGIN.left) / spanMs,
          x0Px: MARGIN.left,
          valueAt0: valueLow,
          pxPerValue,
          y0Px: bottom,
        }),
      )
      svg.attr('data-samples', i1 - i0)
    },
    destroy() {
      svg.remove()
    },
  }
}

/** Index of the oldest sample at `timeMs` or later (binary search: times do not decrease). */
function firstAtOrAfter(series: TrendSeries, timeMs: number): number {
  let low = 0
  let high = series.length
  while (low < high) {
    const middle = (low + high) >>> 1
    if (series.timeAt(middle) < timeMs) low = middle + 1
    else high = middle
  }
  return low
}
