// The table printed at the end of every load, fault and fuzz run: what was held, survived and
// tried, and the counts of anything lost or leaked, which must all be 0.

export type SummaryRow = {
  run: string;
  /** What the run held: families, requests/s, events/s, p99; or what it tried. */
  figures: string;
  /** Named counts that must be 0. */
  bad: Record<string, number>;
};

export function formatSummary(rows: readonly SummaryRow[]): string {
  const runWidth = Math.max(4, ...rows.map((r) => r.run.length));
  const figuresWidth = Math.max(7, ...rows.map((r) => r.figures.length));
  const line = (a: string, b: string, c: string, d: string) =>
    `${a.padEnd(runWidth)}  ${b.padEnd(figuresWidth)}  ${c.padEnd(6)}  ${d}`;
  const out = [line('run', 'figures', 'result', 'lost / leaked / failed (all must be 0)')];
  out.push('-'.repeat(out[0]!.length + 20));
  for (const row of rows) {
    const bad = Object.entries(row.bad);
    const ok = bad.every(([, n]) => n === 0);
    out.push(
      line(
        row.run,
        row.figures,
        ok ? 'ok' : 'FAILED',
        bad.map(([name, n]) => `${name} ${n}`).join(', '),
      ),
    );
  }
  return out.join('\n');
}

export function printSummary(title: string, rows: readonly SummaryRow[]): void {
  process.stdout.write(`\n${title}\n${formatSummary(rows)}\n\n`);
}

export const fixed = (n: number, digits = 0) => n.toFixed(digits);
