// `npm run bench`: runs every bench/*.bench.ts in turn and prints their figures as a table and as one
// `bench: key=value ...` line. A bench reports; it never fails the run on a figure.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Bench, BenchFigure } from './figure';

function format(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Math.abs(value) >= 100
    ? value.toFixed(0)
    : Math.abs(value) >= 10
      ? value.toFixed(1)
      : value.toFixed(2);
}

function table(figures: BenchFigure[]): string {
  const rows = [
    ['key', 'what', 'value', 'target'],
    ...figures.map((f) => [f.key, f.label, `${format(f.value)} ${f.unit}`, f.target ?? '']),
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  return rows
    .map((row) =>
      row
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort();
  const figures: BenchFigure[] = [];
  for (const file of files) {
    const started = Date.now();
    try {
      const run = ((await import(join(__dirname, file))) as { default: Bench }).default;
      figures.push(...(await run()));
      console.error(`${file}: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    } catch (error) {
      console.error(`${file} could not run:`, error);
    }
  }
  console.log(table(figures));
  console.log(`bench: ${figures.map((f) => `${f.key}=${format(f.value)}`).join(' ')}`);
}

void main();
