// Which icons the web build keeps: every name written as a string literal in the app's code and in
// the toolkit's components that is a name of the icon font. No parse of the code: a name the code
// spells out is kept, whatever it is passed to.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

export const ROOT = join(__dirname, '..', '..');

const ICONS_DIR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const GLYPH_MAP = join(ICONS_DIR, 'glyphmaps/MaterialCommunityIcons.json');

/** The icon font's whole glyph map: name to code point. */
export function fullGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
}

/**
 * Where icon names are written: the app's code, and the UI library's components, which draw their
 * own icons (close, check, chevrons, …) by name.
 */
const ICON_SOURCES = [join(ROOT, 'src'), join(ROOT, 'node_modules/react-native-paper/lib/module')];

// Every quoted or back-quoted word of letters, digits and dashes; the glyph map decides which are icons.
const LITERAL = /(['"`])([a-z][a-z0-9-]*)\1/g;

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
