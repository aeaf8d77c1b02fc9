// What a screen says when its load failed. Logic only: the screen draws it (LoadFailed, root.tsx).
import { ApiException } from '../api/api_client';

/** What a failed load tells the reader, and what it offers. */
export interface FailureFace {
  kind: 'gone' | 'server' | 'refused' | 'offline';
  text: string;
  /** "Try again" is offered: another attempt may go otherwise. */
  retry: boolean;
  /** "Back" is offered: there is nothing here to wait for. */
  back: boolean;
}

export const GONE_TEXT = 'This is no longer available. It may have been moved or taken down.';
export const SERVER_TEXT = "The school's server could not answer just now. Please try again in a moment.";
export const OFFLINE_TEXT = 'Could not load. Check your connection.';

/**
 * A record or list that no longer exists (404) is not worth retrying; the school's server failing
 * (5xx) may well answer later; any other answer says what the backend said; no answer at all (or one
 * that could not be read) is the connection.
 */
export function failureFace(error: unknown): FailureFace {
  if (error instanceof ApiException && error.statusCode !== 0) {
    if (error.statusCode === 404) return { kind: 'gone', text: GONE_TEXT, retry: false, back: true };
    if (error.statusCode >= 500) return { kind: 'server', text: SERVER_TEXT, retry: true, back: false };
    return { kind: 'refused', text: error.message, retry: true, back: false };
  }
  return { kind: 'offline', text: OFFLINE_TEXT, retry: true, back: false };
}
