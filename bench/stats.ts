/** The q-quantile (0..1) of the samples, nearest-rank. */
export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank];
}

export const ms = (v: number): string => `${v.toFixed(3)} ms`;

export function mean(samples: readonly number[]): number {
  return samples.reduce((a, b) => a + b, 0) / samples.length;
}

/** Sample standard deviation. */
export function stdev(samples: readonly number[]): number {
  if (samples.length < 2) return Number.NaN;
  const m = mean(samples);
  return Math.sqrt(samples.reduce((a, b) => a + (b - m) ** 2, 0) / (samples.length - 1));
}

/** Half the width of the mean's 95 % confidence interval (normal approximation). */
export function meanSpread(samples: readonly number[]): number {
  return (1.96 * stdev(samples)) / Math.sqrt(samples.length);
}

export function median(samples: readonly number[]): number {
  return quantile(samples, 0.5);
}
