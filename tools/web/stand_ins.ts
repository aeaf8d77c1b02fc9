// The web build's stand-ins (metro.config.js puts each in place of its package in web bundles) and
// the check that each still offers every name src/ imports from the package it stands in for.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './icon_names';
import standIns from './stand-ins.json';

/** The packages the web build takes through a stand-in (metro.config.js), with the stand-in's file. */
export const STAND_INS: Record<string, string> = standIns;

/**
 * Each stand-in offers only what the app used when it was written: stop before a bundle that would
 * miss a name.
 */
export function checkStandIns(): void {
  const files = readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' }).filter((f) =>
    /\.tsx?$/.test(f),
  );
  const texts = files.map((file) => [file, readFileSync(join(ROOT, 'src', file), 'utf8')] as const);
  for (const [pkg, standInFile] of Object.entries(STAND_INS)) {
    const standIn = readFileSync(join(ROOT, standInFile), 'utf8');
    const offered = new Set(
      [...standIn.matchAll(/export (?:function|const) (\w+)|export \{ (\w+) \}/g)].map((m) => m[1] ?? m[2]),
    );
    const missing = new Set<string>();
    const from = pkg.replace(/[/.]/g, '\\$&');
    for (const [file, text] of texts) {
      for (const [, names] of text.matchAll(new RegExp(`import \\{([^}]*)\\} from '${from}'`, 'g'))) {
        for (const name of names.split(',').map((n) => n.trim())) {
          if (name && !name.startsWith('type ') && !offered.has(name)) missing.add(`${name} (${file})`);
        }
      }
      if (new RegExp(`import (?!type )(\\w+|\\* as \\w+).* from '${from}'`).test(text))
        missing.add(`the default export or the whole module (${file})`);
    }
    if (missing.size > 0) {
      throw new Error(`${standInFile} lacks what src/ imports from ${pkg}: ${[...missing].join(', ')}`);
    }
  }
}
