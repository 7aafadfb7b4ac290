// Figures of the benchmarks: runs summarised as median and spread, beside their goal.

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** "median 12.3 ms (min 11.0, max 15.2)" */
export function spread(values: number[], unit = 'ms'): string {
  const s = [...values].sort((a, b) => a - b);
  return `median ${median(s).toFixed(1)} ${unit} (min ${s[0].toFixed(1)}, max ${s[s.length - 1].toFixed(1)})`;
}

/** A ratio beside its goal, e.g. "2.31x (goal <= 2.5x, met)". */
export function ratio(value: number, goal: number, digits = 2): string {
  return `${value.toFixed(digits)}x (goal <= ${goal}x, ${value <= goal ? 'met' : 'not met'})`;
}
