// How much more than JSON.parse it costs to read a large listing with the app's own readers, which
// keep integer-vs-7.0 and member order and check every record. Each side is timed seven times (in
// processor time, each time over five reads), after a warm-up, and the medians are compared.

import { pathToFileURL } from 'node:url';

import { parseJson } from '../src/api/json';
import { ContentPage } from '../src/api/records';
import type { BenchFigure } from './figure';

const RECORDS = 2_000;
const RUNS = 7;

const TYPES = ['notices', 'news', 'events', 'calendar', 'resources', 'staff'];

/** A listing page shaped like the demo backend's: dates with and without zone, details, pictures. */
export function listingText(records = RECORDS): string {
  const data = [];
  for (let i = 1; i <= records; i++) {
    const day = String((i % 28) + 1).padStart(2, '0');
    data.push({
      id: i,
      type: TYPES[i % TYPES.length],
      title: `Record number ${i}: inter-house sports day and prize giving`,
      excerpt: 'Parents are welcome from 9 am on the main field; bring water and a hat for every child.',
      published_at: `2026-09-${day}T08:30:00Z`,
      starts_at: i % 3 === 0 ? `2026-10-${day}T09:00:00` : null,
      ends_at: i % 3 === 0 ? `2026-10-${day}` : null,
      location: i % 2 === 0 ? 'Main field' : null,
      external_url: null,
      image_url: `https://school.example.org/media/pictures/${i}.jpg`,
      data: { term: 'First term', class_name: `JSS ${(i % 3) + 1}`, subject: 'Mathematics', order: i % 10 },
      images: [`https://school.example.org/media/pictures/${i}-a.jpg`],
      is_available: true,
      is_featured: i % 10 === 0,
    });
  }
  return JSON.stringify({ data, current_page: 1, last_page: 9, per_page: records, total: records * 9 });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Processor time (ms) of this process: unlike the wall clock, not stretched by other processes. */
function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

function timed(work: () => unknown, repeat: number): number {
  const start = cpuMs();
  for (let i = 0; i < repeat; i++) work();
  return (cpuMs() - start) / repeat;
}

/** Median processor times (ms) of the plain parse and of the app's read of the same text. */
export function measureReaders(text: string): { plain: number; readers: number } {
  const plain = () => JSON.parse(text) as unknown;
  const readers = () => ContentPage.fromJson(parseJson(text));
  for (let i = 0; i < 5; i++) {
    plain();
    readers();
  }
  const plainTimes: number[] = [];
  const readerTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Interleaved, so a slow moment of the machine falls on both sides alike.
    plainTimes.push(timed(plain, 5));
    readerTimes.push(timed(readers, 5));
  }
  return { plain: median(plainTimes), readers: median(readerTimes) };
}

export default async function run(): Promise<BenchFigure[]> {
  const text = listingText();
  const { plain, readers } = measureReaders(text);
  return [
    {
      key: 'parse_ratio',
      label: `parseJson + ContentPage.fromJson vs JSON.parse, ${RECORDS.toLocaleString('en')} records`,
      value: Math.round((readers / plain) * 100) / 100,
      unit: '×',
      target: '≤ 2',
    },
    {
      key: 'parse_ms',
      label: `parseJson + ContentPage.fromJson of ${(text.length / 1024).toFixed(0)} KB, median of ${RUNS}`,
      value: Math.round(readers * 100) / 100,
      unit: 'ms',
    },
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void run().then((figures) => {
    for (const f of figures)
      console.log(`${f.key}=${f.value} ${f.unit}  ${f.label}${f.target ? ` (target ${f.target})` : ''}`);
  });
}
