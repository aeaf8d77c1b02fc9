// Cuts the web build's entry script into a few scripts of about `PART_BYTES` each. The browser
// compiles every script it is given on a thread of its own while it streams in, so four scripts of
// a quarter of the size are ready about three times sooner than one; the page then runs them in
// order, as the one script would have run. Metro writes a bundle as one module definition per
// statement, each on a line of its own starting with `__d(`, and ends it with the `__r` calls that
// start the app: a cut before a definition leaves each part a whole script that only defines
// modules, and the last one still starts the app once all are in.
//
// V8 compiles a function only when it is first called, on the page's one thread, and almost every
// module of the entry runs at start. Each part therefore opens with V8's hint to compile all of its
// functions at once: that work then happens on the part's own streaming thread, alongside the others.
import { createHash } from 'node:crypto';
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

/** Small enough that the parts compile side by side, large enough that each is worth a request. */
export const PART_BYTES = 300 * 1024;

const DEFINITION = '__d(function(';
/** Tells V8 to compile the script's functions eagerly, while the script streams in. */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';
const SCRIPTS = '/_expo/static/js/web/';

/**
 * `bundle` cut into consecutive parts of about `partBytes` each, at module definitions only; the
 * parts joined are the bundle again. A bundle of one part or less comes back whole.
 */
export function splitBundle(bundle: string, partBytes: number): string[] {
  const count = Math.ceil(bundle.length / partBytes);
  if (count <= 1) return [bundle];
  const target = bundle.length / count;
  const parts: string[] = [];
  let start = 0;
  let at = bundle.indexOf(`\n${DEFINITION}`);
  while (at >= 0 && parts.length < count - 1) {
    // Cut after the newline, so that the part ends its last line and the next starts a definition.
    if (at + 1 - start >= target) {
      parts.push(bundle.slice(start, at + 1));
      start = at + 1;
    }
    at = bundle.indexOf(`\n${DEFINITION}`, at + 1);
  }
  parts.push(bundle.slice(start));
  return parts;
}

/** A script's file name with its content hash: `index-<hash>.js` gives `index-<part>-<hash>.js`. */
function partName(entry: string, index: number, text: string): string {
  const stem = entry.replace(/-[0-9a-f]{32}\.js$/, '');
  return `${stem}-${index + 1}-${createHash('md5').update(text).digest('hex')}.js`;
}

/**
 * Replaces each entry script of the exported page in `out` that is larger than `PART_BYTES` with its
 * parts, in the same place and order. Stops the build if a part would not compile on its own.
 * Returns the sizes of the parts written.
 */
export function splitEntryScripts(out: string, partBytes = PART_BYTES): number[] {
  const pageFile = join(out, 'index.html');
  let page = readFileSync(pageFile, 'utf8');
  const folder = join(out, SCRIPTS);
  const written: number[] = [];
  for (const [tag, entry] of page.matchAll(
    /<script src="\/_expo\/static\/js\/web\/([^"/]+\.js)" defer><\/script>/g,
  )) {
    const bundle = readFileSync(join(folder, entry), 'utf8');
    const parts = splitBundle(bundle, partBytes);
    if (parts.length === 1) {
      // Large, yet not one place to cut: Metro no longer writes a definition per line.
      if (bundle.length > 2 * partBytes) {
        throw new Error(`${entry} has no line starting with ${DEFINITION}: Metro's bundle format changed`);
      }
      continue;
    }
    const names = parts.map((part, index) => {
      const text = EAGER_HINT + part;
      try {
        new Script(text, { filename: `${entry} part ${index + 1}` });
      } catch (error) {
        throw new Error(`${entry} cannot be cut where it was: part ${index + 1} is not a whole script`, {
          cause: error,
        });
      }
      const name = partName(entry, index, text);
      writeFileSync(join(folder, name), text);
      written.push(text.length);
      return name;
    });
    unlinkSync(join(folder, entry));
    page = page.replace(tag, names.map((name) => `<script src="${SCRIPTS}${name}" defer></script>`).join(''));
  }
  writeFileSync(pageFile, page);
  return written;
}
