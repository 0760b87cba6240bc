/** An axis range: a pair of numbers, or empty when there is nothing to span. Every call gives a new list. */
export type AxisDomain = [number, number] | []
