import fastifyHelmet from '@fastify/helmet';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

// Security headers on every answer. The page may run only scripts from this server, may not be framed,
// and its files are never sniffed as another type; behind https, browsers are told to keep to https.

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * The hashes of the inline scripts of the web build's page, each allowed by its own hash rather than
 * by 'unsafe-inline': the page as built runs, and an injected script does not.
 */
export function inlineScriptHashes(webDir: string | null): string[] {
  if (webDir === null) return [];
  const page = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...page.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1])
    .filter((script) => script.trim() !== '')
    .map((script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`);
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  { webDir, https }: { webDir: string | null; https: boolean },
): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(webDir)],
        // React Native for the web writes its styles at run time, into style elements and attributes.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Records may link pictures on other https sites; photos picked on the phone are blob: URLs.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        upgradeInsecureRequests: https ? [] : null,
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Pictures, worksheets and the API are read from other origins too (the app in development).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    hsts: https ? { maxAge: 31_536_000, includeSubDomains: true } : false,
  });
}
