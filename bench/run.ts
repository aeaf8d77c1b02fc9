// `npm run bench`: runs every bench/*.bench.ts in turn and prints their figures as a table and as one
// `bench: key=value ...` line. A bench reports; it never fails the run on a figure.
import { spawnSync } from 'node:child_process';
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

/** Runs one bench file in this process and writes its figures as JSON on the last line of stdout. */
async function runOne(file: string): Promise<void> {
  const run = ((await import(join(__dirname, file))) as { default: Bench }).default;
  const figures = await run();
  process.stdout.write(`\n${JSON.stringify(figures)}\n`);
}

/**
 * Each bench file runs in a process of its own: one that runs after another would meet the heap and
 * the compiled code the first left behind (the fuzzing bench, which feeds the readers every shape
 * of document, left them measurably slower for the readers bench after it).
 */
function runApart(file: string): BenchFigure[] {
  const child = spawnSync(process.execPath, [...process.execArgv, __filename, '--one', file], {
    cwd: join(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const last = child.stdout.trimEnd().split('\n').pop() ?? '';
  if (child.status !== 0 || !last.startsWith('['))
    throw new Error(`exited with ${child.status ?? child.signal}`);
  return JSON.parse(last) as BenchFigure[];
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === '--one') return runOne(args[1]);
  const only = args;
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort();
  const figures: BenchFigure[] = [];
  for (const file of files) {
    const started = Date.now();
    try {
      figures.push(...runApart(file));
      console.error(`${file}: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    } catch (error) {
      console.error(`${file} could not run:`, error);
    }
  }
  console.log(table(figures));
  console.log(`bench: ${figures.map((f) => `${f.key}=${format(f.value)}`).join(' ')}`);
}

void main();
