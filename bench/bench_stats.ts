// Order statistics for the benchmark printouts.
export function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  const value = sorted[index];
  if (value === undefined) throw new Error('A percentile of no values');
  return value;
}

export function summary(values: number[]): string {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return `median ${ms(percentile(values, 0.5))}, p90 ${ms(percentile(values, 0.9))}, max ${ms(Math.max(...values))}`;
}
