/** Prints a table: the first row is the header; columns after the first right-aligned. */
export function printTable(rows: string[][], firstWidth = 40, width = 12): void {
  for (const r of rows) console.log(`${r[0].padEnd(firstWidth)}${r.slice(1).map((c) => c.padStart(width)).join('')}`);
}

/** "ratio 1.07× (target ≤ 1.30×) ok" — a figure is a ratio against a baseline of the same run. */
export function ratioLine(label: string, value: number, baseline: number, target: number): string {
  const ratio = value / baseline;
  const verdict = ratio <= target ? 'within target' : 'ABOVE TARGET';
  return `${label}: ${ratio.toFixed(2)}× (target ≤ ${target.toFixed(2)}×) ${verdict}`;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export function heading(text: string): void {
  console.log(`\n=== ${text} ===`);
}
