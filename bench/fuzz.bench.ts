// Every reader of backend answers and stored documents, fed generated, damaged and deeply nested
// inputs: how many of them end in anything but the reader's own typed error.

import fc from 'fast-check';
import { pathToFileURL } from 'node:url';

import { READER_CASES, fault } from '../src/test_support/reader_fuzz';
import type { BenchFigure } from './figure';

const RUNS = 10_000;
/**
 * Fixed, so that each run feeds the readers the same generated inputs and the counts can be
 * compared.
 */
const SEED = 20_261_220;

export default async function run(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  let total = 0;
  for (const reader of READER_CASES) {
    let faults = 0;
    let example = '';
    // check returns its result instead of throwing, and the property returns true even on a fault.
    // A false would make fast-check stop at the first fault and shrink it, whereas here all the
    // inputs are to be counted.
    fc.check(
      fc.property(reader.inputs, (input) => {
        const error = fault(reader, input);
        if (error !== null) {
          faults++;
          // Keeps the first fault only, its message cut to 80 characters to fit the label.
          example ||= error instanceof Error ? `${error.name}: ${error.message.slice(0, 80)}` : String(error);
        }
        return true;
      }),
      { numRuns: RUNS, seed: SEED },
    );
    total += faults;
    figures.push({
      key: `fuzz_faults_${reader.name
        .split(/[^A-Za-z]+/)
        .filter(Boolean)
        .join('_')
        .toLowerCase()}`,
      label: `${reader.name}: inputs of ${RUNS.toLocaleString('en')} ending in an untyped error${example ? ` (e.g. ${example})` : ''}`,
      value: faults,
      unit: 'inputs',
      target: '0',
    });
  }
  // The total is known only after the loop but is put first in the table.
  figures.unshift({
    key: 'fuzz_faults',
    label: `Reader inputs ending in an untyped error, ${READER_CASES.length} readers × ${RUNS.toLocaleString('en')}`,
    value: total,
    unit: 'inputs',
    target: '0',
  });
  return figures;
}

// True when this file is started directly; when bench/run.ts imports it, argv[1] is that script
// and nothing runs here.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void run().then((figures) => {
    for (const f of figures) console.log(`${f.key}=${f.value} ${f.unit}  ${f.label}`);
  });
}
