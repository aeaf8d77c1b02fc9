// Which picture addresses the app loads: http and https only, a relative one taken from the backend.

/**
 * The address to fetch a picture from, or null for one that must not be drawn (another scheme such
 * as javascript: or data:, a blank or unparseable text). A relative address is resolved against the
 * backend's base URL; without one, only an absolute address is taken.
 */
export function pictureUrl(raw: string | null | undefined, base: URL | null): string | null {
  const text = raw?.trim();
  if (!text) return null;
  let url: URL;
  try {
    url = base ? new URL(text, base) : new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
