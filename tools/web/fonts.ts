// Makes the web build's fonts before Metro bundles: the icon font cut down to the glyphs the app
// names, with a glyph map of just those names, and each Manrope weight as WOFF2. metro.config.js
// points the web build at these files in place of the packages' own.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import subsetFont from 'subset-font';

import { ROOT, fullGlyphMap, unknownIconNames, usedIconNames } from './icon_names';

export { ROOT };
/** Where the generated fonts live; metro.config.js reads the same folder. */
export const FONT_OUT = join(ROOT, '.web-build');

const ICON_FONT = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const MANROPE_DIR = join(ROOT, 'node_modules/@expo-google-fonts/manrope');
const MANROPE_WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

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

function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

export interface FontReport {
  icons: number;
  files: { path: string; bytes: number }[];
}

export async function buildWebFonts(): Promise<FontReport> {
  const glyphs = fullGlyphMap();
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
