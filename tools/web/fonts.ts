// Makes the web build's fonts before Metro bundles: the icon font cut down to the glyphs the app
// names, with a glyph map of just those names, and each Manrope weight as WOFF2. metro.config.js
// points the web build at these files in place of the packages' own.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import subsetFont from 'subset-font';

export const ROOT = join(__dirname, '..', '..');
/** Where the generated fonts live; metro.config.js reads the same folder. */
export const FONT_OUT = join(ROOT, '.web-build');

const ICONS_DIR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const ICON_FONT = join(ICONS_DIR, 'Fonts/MaterialCommunityIcons.ttf');
const GLYPH_MAP = join(ICONS_DIR, 'glyphmaps/MaterialCommunityIcons.json');
const MANROPE_DIR = join(ROOT, 'node_modules/@expo-google-fonts/manrope');
const MANROPE_WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

/**
 * Where icon names are written: the app's code, and the UI library's components, which draw their
 * own icons (close, check, chevrons, …) by name.
 */
const ICON_SOURCES = [join(ROOT, 'src'), join(ROOT, 'node_modules/react-native-paper/lib/module')];

// Every quoted or back-quoted word of letters, digits and dashes; the glyph map decides which are icons.
const LITERAL = /(['"`])([a-z][a-z0-9-]*)\1/g;

/** Manrope's Latin, Greek and Cyrillic letters, accents, punctuation, currency and arrows. */
const TEXT_RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x300, 0x36f],
  [0x370, 0x3ff],
  [0x400, 0x52f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x215f],
  [0x2190, 0x21ff],
  [0x2200, 0x22ff],
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(t|j)sx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The icon names the code spells out, each a key of the full glyph map. */
export function usedIconNames(glyphs: Record<string, number>): string[] {
  const names = new Set<string>();
  for (const file of ICON_SOURCES.flatMap(sourceFiles)) {
    for (const match of readFileSync(file, 'utf8').matchAll(LITERAL)) {
      if (Object.hasOwn(glyphs, match[2])) names.add(match[2]);
    }
  }
  return [...names].sort();
}

// An icon given by name to a prop (icon="…", icon: '…', source="…", …).
const ICON_PROP = /\b(?:icon|source|selected|emptyIcon)\s*[:=]\s*\{?\s*(['"])([a-z][a-z0-9-]*)\1/g;

/** Icon names written in src/ that the icon set lacks: each would draw as a blank square. */
export function unknownIconNames(glyphs: Record<string, number>): string[] {
  const unknown = new Set<string>();
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(ICON_PROP)) {
      if (!Object.hasOwn(glyphs, match[2])) unknown.add(`${match[2]} (${relative(ROOT, file)})`);
    }
  }
  return [...unknown];
}

function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

export interface FontReport {
  icons: number;
  files: { path: string; bytes: number }[];
}

export async function buildWebFonts(): Promise<FontReport> {
  const glyphs = JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
  const unknown = unknownIconNames(glyphs);
  if (unknown.length > 0) throw new Error(`Icons not in MaterialCommunityIcons: ${unknown.join(', ')}`);
  const names = usedIconNames(glyphs);
  const subsetMap = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  const outputs: [string, Buffer | string][] = [
    [join(FONT_OUT, 'icons/MaterialCommunityIcons.json'), JSON.stringify(subsetMap)],
    [
      join(FONT_OUT, 'icons/MaterialCommunityIcons.woff2'),
      await subsetFont(
        readFileSync(ICON_FONT),
        names.map((name) => String.fromCodePoint(glyphs[name])).join(''),
        { targetFormat: 'woff2' },
      ),
    ],
  ];
  const text = TEXT_RANGES.map(([from, to]) =>
    String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i)),
  ).join('');
  for (const weight of MANROPE_WEIGHTS) {
    const ttf = readFileSync(join(MANROPE_DIR, weight, `Manrope_${weight}.ttf`));
    outputs.push([
      join(FONT_OUT, `fonts/Manrope_${weight}.woff2`),
      await subsetFont(ttf, text, { targetFormat: 'woff2' }),
    ]);
  }
  for (const [path, data] of outputs) write(path, data);
  return {
    icons: names.length,
    files: outputs.map(([path, data]) => ({ path: relative(ROOT, path), bytes: Buffer.byteLength(data) })),
  };
}
