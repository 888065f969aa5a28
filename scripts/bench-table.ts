// The one table the bench prints: a measure, its figure, what it is compared with and the goal.
export type Row = readonly [measure: string, value: string, reference: string, goal: string];

export function printTable(rows: readonly Row[]): void {
  const width = (text: string) => [...text].reduce((w, ch) => w + (/[\u2E80-\uFFFF]/.test(ch) ? 2 : 1), 0);
  const pad = (text: string, n: number) => text + ' '.repeat(Math.max(0, n - width(text)));
  const header: Row = ['measure', 'app', 'reference', 'goal'];
  const widths = [0, 1, 2, 3].map((i) => Math.max(...[header, ...rows].map((r) => width(r[i] ?? ''))));
  const line = (r: Row) => `| ${r.map((cell, i) => pad(cell, widths[i] ?? 0)).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}
