// The bench's one table: each measure with its figure, its target and whether it was met.

interface Row {
  measure: string;
  figure: string;
  target: string;
  /** Whether the figure meets its target; undefined where there is no target. */
  met?: boolean;
}

const rows: Row[] = [];

export const report = (measure: string, figure: string, target = '', met?: boolean) =>
  rows.push({ measure, figure, target, met });

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The value at `fraction` of the sorted values (nearest rank). */
export function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

export const spread = (values: number[]) =>
  `median ${ms(percentile(values, 0.5))}, p95 ${ms(percentile(values, 0.95))}`;

export const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

export function printTable(): void {
  const cells = rows.map((r) => [
    r.measure,
    r.figure,
    r.target,
    r.met === undefined ? '' : r.met ? 'met' : 'MISS',
  ]);
  const header = ['Measure', 'Figure', 'Target', ''];
  const widths = header.map((title, i) =>
    Math.max(title.length, ...cells.map((row) => row[i].length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of cells) console.log(line(row));
  const misses = rows.filter((row) => row.met === false).length;
  console.log(misses ? `${misses} target(s) missed` : 'every target met');
}
