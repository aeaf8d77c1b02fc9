/*
 * Checks that a bundle cut into several scripts still does what the single script did. splitBundle
 * gets bundles written by hand and one built with Metro's own tools, and splitEntryScripts works
 * on a small exported site in a temporary folder. Two measures recur: the parts joined must equal
 * the bundle, and run must record the same modules defined and started, in the same order. The
 * last tests cover an entry left alone and the two errors that stop the build.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { parse } from '@babel/parser';
import generate from '@babel/generator';
import { getDefaultConfig } from 'expo/metro-config';
import minify from 'metro-minify-terser';
import { addParamsToDefineCall } from 'metro-transform-plugins';
import bundleToString from 'metro/private/lib/bundleToString';
import { wrapModule } from 'metro/private/ModuleGraph/worker/JsFileWrapping';

import { EAGER_HINT, splitBundle, splitEntryScripts } from './split_entry';

/** A bundle as Metro writes one: a definition per line (some over several lines), then the start. */
function bundle(definitions: number): string {
  // A line ahead of module 0 makes its definition a place to cut too, since cuts are looked for at
  // a newline followed by the start of a definition.
  const lines = ['/* licence */'];
  for (let id = 0; id < definitions; id++) {
    // Modules 0, 3, 6 and so on span several lines, so a newline alone does not mark a definition.
    const body = id % 3 === 0 ? `m.exports=${id};\n/*\n * note\n */` : `m.exports=${id}`;
    lines.push(`__d(function(g,r,i,a,m,e,d){"use strict";${body}},${id},[]);`);
  }
  // Module 1 starts before module 0, so the order of starts differs from the order of definitions.
  // The empty last item ends the text with a newline.
  lines.push('__r(1);', '__r(0);', '');
  return lines.join('\n');
}

/** Runs `scripts` in order in one fresh context: the modules defined and the ones started. */
function run(scripts: string[]): { defined: number[]; started: number[] } {
  const seen = { defined: [] as number[], started: [] as number[] };
  const context = {
    __d: (_factory: unknown, id: number) => seen.defined.push(id),
    __r: (id: number) => {
      if (!seen.defined.includes(id)) throw new Error(`module ${id} started before it was defined`);
      seen.started.push(id);
    },
  };
  for (const script of scripts) runInNewContext(script, context);
  return seen;
}

describe('splitBundle', () => {
  // In the last row the length asks for far more than three parts, but there are only two places
  // to cut: after the licence line and after module 0. Module 1 and the starts make the third
  // part.
  it.each([
    ['fits in one part', 10, 100_000, 1],
    ['cut into about equal parts', 300, 4000, Math.ceil(bundle(300).length / 4000)],
    ['no more parts than the definitions and what comes before them', 2, 10, 3],
  ])('%s', (_, definitions, partBytes, count) => {
    const whole = bundle(definitions);
    const parts = splitBundle(whole, partBytes);
    expect(parts).toHaveLength(count);
    expect(parts.join('')).toBe(whole);
    for (const part of parts.slice(1)) expect(part.startsWith('__d(function(')).toBe(true);
    expect(run(parts)).toEqual(run([whole]));
  });

  it('keeps the parts near one size, and the start in the last', () => {
    // About 70,000 characters at 10,000 a part make eight parts of some 8,800. A cut overshoots by
    // less than one definition, at most 81 characters here, so the last part ends up only slightly
    // shorter.
    const parts = splitBundle(bundle(1000), 10_000);
    const sizes = parts.map((part) => part.length);
    expect(Math.max(...sizes) / Math.min(...sizes)).toBeLessThan(1.5);
    expect(parts.at(-1)).toMatch(/__r\(1\);\n__r\(0\);\n$/);
  });
});

describe("a bundle as Metro and the export's minifier write it", () => {
  // Metro's own module wrapper, the minifier and its settings that `expo export` uses, and Metro's
  // bundle writer: an upgrade of any of them that moves the definitions off their own lines fails here.
  async function metroBundle(modules: number): Promise<string> {
    const { minifierConfig } = getDefaultConfig(join(__dirname, '..', '..')).transformer;
    const codes: [number, string][] = [];
    for (let id = 0; id < modules; id++) {
      // The long text gives each module over 200 characters, so 60 of them pass 12,000 and need
      // several parts of 2000.
      const source = `const text = ${JSON.stringify('x'.repeat(200))};\nmodule.exports = function read${id}() { return text + ${id}; };`;
      const { ast } = wrapModule(
        parse(source, { sourceType: 'script' }),
        '_$$_IMPORT_DEFAULT',
        '_$$_IMPORT_ALL',
        '_dependencyMap',
        '',
        false,
      );
      const { code } = await minify({
        code: generate(ast).code,
        filename: `m${id}.js`,
        map: undefined,
        reserved: [],
        config: minifierConfig,
      });
      // The id and the empty dependency list are added to the define call after minifying; run
      // reads that id as the second argument.
      codes.push([id, addParamsToDefineCall(code, id, [])]);
    }
    return bundleToString({ pre: 'var __BUNDLE_START_TIME__=0;', post: '__r(0);', modules: codes }).code;
  }

  it('is cut at its definitions into whole scripts', async () => {
    const whole = await metroBundle(60);
    const parts = splitBundle(whole, 2000);
    expect(parts.length).toBeGreaterThan(3);
    expect(parts.join('')).toBe(whole);
    for (const part of parts.slice(1)) expect(part.startsWith('__d(function(')).toBe(true);
    expect(run(parts).defined).toEqual([...Array(60).keys()]);
  });
});

describe('splitEntryScripts', () => {
  let out: string;
  // A function, because out changes before each test.
  const scripts = () => join(out, '_expo/static/js/web');
  const tags = (page: string) =>
    [...page.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]);

  beforeEach(() => {
    out = mkdtempSync(join(tmpdir(), 'split-'));
    mkdirSync(scripts(), { recursive: true });
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  function write(entry: string) {
    const runtime = '__runtime-0123456789abcdef0123456789abcdef.js';
    const name = 'index-fedcba9876543210fedcba9876543210.js';
    // These 20 characters matter when the limit is 10: the file has no place to cut, but is not
    // longer than twice the limit, so it is passed over and the entry script is reached.
    writeFileSync(join(scripts(), runtime), 'var __loaded = true;');
    writeFileSync(join(scripts(), name), entry);
    writeFileSync(
      join(out, 'index.html'),
      `<html><head></head><body><script src="/_expo/static/js/web/${runtime}" defer></script>\n` +
        `<script src="/_expo/static/js/web/${name}" defer></script><script>inline()</script></body></html>`,
    );
    return { runtime, name };
  }

  it('puts the parts in the entry script’s place, each under a name of its own content and hinted eager', () => {
    const whole = bundle(400);
    const { runtime, name } = write(whole);
    const sizes = splitEntryScripts(out, 5000);
    const page = readFileSync(join(out, 'index.html'), 'utf8');
    const names = tags(page);
    expect(names[0]).toBe(runtime);
    expect(names.slice(1)).toHaveLength(sizes.length);
    expect(sizes.length).toBeGreaterThan(1);
    for (const part of names.slice(1)) expect(part).toMatch(/^index-\d+-[0-9a-f]{32}\.js$/);
    expect(readdirSync(scripts())).not.toContain(name);
    expect(page).toContain('<script>inline()</script>');
    const parts = names.slice(1).map((part) => readFileSync(join(scripts(), part), 'utf8'));
    for (const part of parts) expect(part.startsWith(EAGER_HINT)).toBe(true);
    // The hint is put on after the cut, so it comes off each part before the parts are compared
    // with the bundle.
    expect(parts.map((part) => part.slice(EAGER_HINT.length)).join('')).toBe(whole);
    expect(run(parts)).toEqual(run([whole]));
  });

  it('leaves a small entry script as it is', () => {
    const { name } = write(bundle(5));
    const before = readFileSync(join(out, 'index.html'), 'utf8');
    expect(splitEntryScripts(out, 100_000)).toEqual([]);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(before);
    expect(readdirSync(scripts())).toContain(name);
  });

  it('stops the build when a large entry script has no definition lines to cut at', () => {
    // The length stays near 28,000 characters, but no definition follows a newline any more. One
    // uncut part longer than twice the limit of 5000 is what raises the error.
    write(bundle(400).replace(/\n__d\(function\(/g, ';__d(function('));
    expect(() => splitEntryScripts(out, 5000)).toThrow(/Metro's bundle format changed/);
  });

  it('stops the build rather than cut inside a statement', () => {
    // A text that spans lines can hold what looks like the start of a definition.
    const entry = bundle(50).replace('m.exports=7', 'm.exports=`\n__d(function(`');
    // With a limit of 10, every apparent definition start is cut at. The cut inside module 7's
    // text leaves the ninth part with an unclosed template string, which fails to compile.
    write(entry);
    expect(() => splitEntryScripts(out, 10)).toThrow(/not a whole script/);
  });
});
