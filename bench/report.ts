/** What the start-up benchmarks print: medians, and a table of figures beside the blank app's and their goals. */

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function ratio(app: number, blank: number): string {
  return blank > 0 ? `${(app / blank).toFixed(2)}x` : 'n/a';
}

/** A goal: at most `limit` times the blank app's figure, or at most `limit` milliseconds. */
export type Goal = { times: number } | { ms: number };

export interface Row {
  label: string;
  /** The figure of each app build, in the order of the builds. */
  values: number[];
  blank: number | null;
  format: (v: number) => string;
  goal: Goal | null;
}

function goalText(goal: Goal | null): string {
  if (goal === null) return '';
  return 'times' in goal ? `<= ${goal.times}x` : `<= ${goal.ms} ms`;
}

function met(row: Row, value: number): string {
  const goal = row.goal;
  if (goal === null) return '';
  if ('ms' in goal) return value <= goal.ms ? 'met' : 'NOT met';
  if (row.blank === null || row.blank <= 0) return 'n/a';
  return value / row.blank <= goal.times ? 'met' : 'NOT met';
}

export function printTable(builds: string[], rows: Row[]): void {
  const cells: string[][] = [['', ...builds.flatMap((b) => [b, `${b}/blank`]), 'blank', 'goal', ...builds.map((b) => `${b}: goal`)]];
  for (const r of rows) {
    cells.push([
      r.label,
      ...r.values.flatMap((v) => (Number.isFinite(v) ? [r.format(v), r.blank === null ? '' : ratio(v, r.blank)] : ['-', ''])),
      r.blank === null ? '' : r.format(r.blank),
      goalText(r.goal),
      ...r.values.map((v) => (Number.isFinite(v) ? met(r, v) : '')),
    ]);
  }
  const widths = cells[0].map((_, i) => Math.max(...cells.map((c) => c[i].length)));
  for (const c of cells) console.log('  ' + c.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '));
}

