import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/database';

// What the web page says of itself beyond the app: the installed app's manifest, named and coloured
// from the school's configuration as the app is, and the word to crawlers.

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;
/** Launchers cut longer short names. */
const SHORT_NAME_MAX = 12;

/** A name short enough for a launcher: the whole name when it fits, else its first word when that does. */
export function shortName(name: string): string {
  if (name.length <= SHORT_NAME_MAX) return name;
  const first = name.split(/\s+/)[0];
  return first.length <= SHORT_NAME_MAX ? first : name;
}

function configValue(db: Db, key: string): unknown {
  const row = db.prepare('SELECT value FROM app_config WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row === undefined ? undefined : (JSON.parse(row.value) as unknown);
}

/** The web app manifest of the school whose configuration `db` holds. */
export function webManifest(db: Db): Record<string, unknown> {
  const named = configValue(db, 'app_name');
  const name = typeof named === 'string' && named.trim() !== '' ? named.trim() : 'School';
  const branding = configValue(db, 'branding') as { primary_color?: unknown } | undefined;
  const primary = branding?.primary_color;
  const colour = typeof primary === 'string' && HEX_COLOUR.test(primary) ? primary : '#0E5A8A';
  const icons = (purpose: 'any' | 'maskable', stem: string) =>
    [192, 512].map((size) => ({
      src: `/${stem}-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    }));
  return {
    id: '/',
    name,
    short_name: shortName(name),
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colour,
    background_color: colour,
    icons: [...icons('any', 'icon'), ...icons('maskable', 'icon-maskable')],
  };
}

/** The app's pages may be indexed; the API, the demo routes and members' photos may not. */
export const ROBOTS = [
  'User-agent: *',
  'Disallow: /api/',
  'Disallow: /__demo/',
  'Disallow: /avatars/',
  '',
].join('\n');

export function pageDetailRoutes(app: FastifyInstance, db: Db, web: string | null): void {
  app.get('/robots.txt', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').header('cache-control', 'public, max-age=86400').send(ROBOTS),
  );
  if (web === null) return;
  app.get('/manifest.webmanifest', async (_request, reply) =>
    reply
      .type('application/manifest+json; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(JSON.stringify(webManifest(db))),
  );
}
