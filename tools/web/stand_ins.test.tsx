import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as RenderHtml from 'react-native-render-html';
import internalSystemFonts from 'react-native-render-html/src/defaultSystemFonts';

import { ROOT } from './icon_names';
import * as LazyRenderHtml from './lazy-render-html';
import paperTable from './paper-mappings';
import { STAND_INS, checkStandIns } from './stand_ins';

// Each piece of the web build's own machinery leans on a package's insides; when an upgrade moves
// them, these fail, naming what moved, before a web bundle goes out wrong.

describe('the stand-ins', () => {
  it('are files of the tree, each standing in for an installed package', () => {
    for (const [pkg, file] of Object.entries(STAND_INS)) {
      expect(existsSync(join(ROOT, file))).toBe(true);
      expect(() => require.resolve(pkg)).not.toThrow();
    }
  });

  it('offer every name src/ imports from the packages they stand in for', () => {
    expect(() => checkStandIns()).not.toThrow();
  });
});

describe('the HTML renderer stand-in', () => {
  it("takes from the package's insides the same system fonts the package exports", () => {
    expect(internalSystemFonts).toEqual(RenderHtml.defaultSystemFonts);
    expect(LazyRenderHtml.defaultSystemFonts).toBe(internalSystemFonts);
  });

  it('finds in the package every name it loads from it', () => {
    const loaded = [
      'TRenderEngineProvider',
      'RenderHTMLConfigProvider',
      'RenderHTMLSource',
      'useNormalizedUrl',
    ];
    for (const name of [...loaded, 'useContentWidth']) {
      expect([name, typeof (RenderHtml as Record<string, unknown>)[name]]).toEqual([
        name,
        expect.stringMatching(/function|object/),
      ]);
    }
  });
});

describe("the toolkit's table of modules", () => {
  /** Every name src/ takes from react-native-paper, as written in its imports. */
  function importedNames(): string[] {
    const names = new Set<string>();
    for (const file of readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })) {
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      const text = readFileSync(join(ROOT, 'src', file), 'utf8');
      for (const [, list] of text.matchAll(/import \{([^}]*)\} from 'react-native-paper'/g)) {
        for (const name of list.split(',').map((n) => n.trim())) {
          if (name && !name.startsWith('type ')) names.add(name);
        }
      }
    }
    return [...names].sort();
  }

  it.each(importedNames())('names the module that holds %s, and the module has it', (name) => {
    const entry = (paperTable.mappings as Record<string, { path: string; name: string }>)[name];
    expect(entry).toBeDefined();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the path is the table's own
    const module = require(`react-native-paper/${entry.path}`) as Record<string, unknown>;
    const value = entry.name === '*' ? module : module[entry.name];
    expect(value).toBeDefined();
    // The module's export is the one the package's index gives under that name.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the index the table stands in for
    const viaIndex = (require('react-native-paper/lib/module/index') as Record<string, unknown>)[name];
    if (entry.name !== '*') expect(value).toBe(viaIndex);
  });
});
