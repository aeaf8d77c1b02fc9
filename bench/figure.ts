/**
 * One measured figure of `npm run bench`. `value` is usually a ratio against a baseline measured in
 * the same run (so figures compare across machines); `target` says what the figure should reach,
 * for the reader only: a bench never fails on a figure.
 */
export type BenchFigure = {
  /** Short machine-readable name, printed as `key=value` on the summary line. */
  key: string;
  /** What was measured, for the table. */
  label: string;
  value: number;
  /** Like "×", "KB", "ms", "nodes". */
  unit: string;
  /** Like "≤ 3 ×". */
  target?: string;
};

/** What every `bench/*.bench.ts` exports as its default. */
export type Bench = () => Promise<BenchFigure[]>;
