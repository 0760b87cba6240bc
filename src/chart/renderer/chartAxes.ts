import { axisBottom, axisLeft, type Axis } from 'd3-axis'
import { easeCubicOut } from 'd3-ease'
import type { NumberValue, ScaleContinuousNumeric } from 'd3-scale'
import 'd3-transition'
import { sameDomain, type Domain } from './domains.ts'
import { TRANSITION_MS, type ChartLayout } from './layout.ts'
import type { Group, Surface } from './surface.ts'

export type Scale = ScaleContinuousNumeric<number, number>

/** The axes and the grid of one surface, moved to new scales on each update. */
export interface ChartAxes {
  /** Moves the axes to these scales; an axis whose scale type and domain are unchanged is left alone. */
  follow(xScale: Scale, xIsLinear: boolean, yScale: Scale, yIsLinear: boolean): void
  /** Stops every running axis change. */
  stop(): void
}

const TRANSITION = 'chart-axes'
const SVG_NS = 'http://www.w3.org/2000/svg'

// d3 eases ticks through SVG transform lists; where those are missing (DOMs without layout, as in tests) the axes
// take their new place at once instead of failing inside a timer.
let transformsCanEase: boolean | undefined
function canEaseTransforms(document: Document): boolean {
  if (transformsCanEase === undefined) {
    const probe = document.createElementNS(SVG_NS, 'g') as { transform?: { baseVal?: { consolidate?: unknown } } }
    transformsCanEase = typeof probe.transform?.baseVal?.consolidate === 'function'
  }
  return transformsCanEase
}

// The axis eases each of its ticks on its own, so the children's transitions are stopped too.
function interrupt(group: Group): void {
  group.interrupt(TRANSITION).selectAll('*').interrupt(TRANSITION)
}

/**
 * Moves the ticks of an axis drawn before to the new scale when it keeps exactly the same tick values: only their
 * positions change, so their texts and lines are left alone (a live spectrum's domain changes a little with every
 * spectrum, its ticks seldom). False when the ticks differ; then the axis is drawn anew.
 */
function moveTicks(group: Group, scale: Scale, vertical: boolean, tickCount: number): boolean {
  const ticks = group.selectAll<SVGGElement, NumberValue>('.tick')
  const drawn = ticks.data()
  const values = scale.ticks(tickCount)
  if (drawn.length !== values.length) return false
  for (let i = 0; i < values.length; i++) if (+(drawn[i] as number) !== values[i]) return false
  // The half-pixel offset d3's axis uses on standard-density screens, so the lines stay crisp.
  const offset = typeof window !== 'undefined' && window.devicePixelRatio > 1 ? 0 : 0.5
  const nodes = ticks.nodes()
  nodes.forEach((node, i) => {
    const at = (scale(values[i] as number) + offset).toFixed(1)
    node.setAttribute('transform', vertical ? `translate(0,${at})` : `translate(${at},0)`)
  })
  return true
}

interface AxisState {
  isLinear: boolean
  domain: Domain
}

const changed = (state: AxisState, isLinear: boolean, domain: Domain) =>
  state.isLinear !== isLinear || !sameDomain(state.domain, domain)

/** Draws the axes and grid of `surface` on the given first scales, at once. */
export function createChartAxes(surface: Surface, layout: ChartLayout, xScale: Scale, yScale: Scale): ChartAxes {
  const animate = canEaseTransforms(surface.svg.node()?.ownerDocument ?? document)
  const xAxis = axisBottom<NumberValue>(xScale).ticks(layout.xTickCount)
  const yAxis = axisLeft<NumberValue>(yScale).ticks(layout.yTickCount)
  const grid = axisLeft<NumberValue>(yScale)
    .ticks(layout.yTickCount)
    .tickSize(-Math.max(0, layout.right - layout.left))
    .tickSizeOuter(0)
    .tickFormat(() => '')
  surface.grid.call(grid)
  surface.xAxis.call(xAxis)
  surface.yAxis.call(yAxis)
  let xState: AxisState = { isLinear: true, domain: xScale.domain() as [number, number] }
  let yState: AxisState = { isLinear: true, domain: yScale.domain() as [number, number] }

  // Until when each group counts as changing: one transition time after its last change.
  const changingUntil = new Map<Group, number>()

  // A change eases in when the axis has been at rest for a transition's time. Changes that come faster take their
  // place at once: an eased change cut off by the next would barely move, and the axis would never show its domain.
  function move(group: Group, axis: Axis<NumberValue>, vertical: boolean, tickCount: number): void {
    interrupt(group)
    const now = performance.now()
    const atRest = now >= (changingUntil.get(group) ?? 0)
    changingUntil.set(group, now + TRANSITION_MS)
    if (animate && atRest) group.transition(TRANSITION).duration(TRANSITION_MS).ease(easeCubicOut).call(axis)
    else if (!moveTicks(group, axis.scale<Scale>(), vertical, tickCount)) group.call(axis)
  }

  return {
    follow(nextX, xIsLinear, nextY, yIsLinear) {
      const xDomain = nextX.domain() as [number, number]
      const yDomain = nextY.domain() as [number, number]
      if (changed(xState, xIsLinear, xDomain)) {
        xState = { isLinear: xIsLinear, domain: xDomain }
        move(surface.xAxis, xAxis.scale(nextX), false, layout.xTickCount)
      }
      if (changed(yState, yIsLinear, yDomain)) {
        yState = { isLinear: yIsLinear, domain: yDomain }
        move(surface.yAxis, yAxis.scale(nextY), true, layout.yTickCount)
        move(surface.grid, grid.scale(nextY), true, layout.yTickCount)
      }
    },
    stop() {
      for (const group of [surface.xAxis, surface.yAxis, surface.grid]) interrupt(group)
    },
  }
}
