import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

/**
 * Where a shared text went: handed to a share sheet (whatever the user then did there), copied to
 * the clipboard because the browser has no share sheet (the caller tells the user), or nowhere.
 */
export type ShareOutcome = 'sheet' | 'clipboard' | 'none';

/** The facilities sharing needs, injectable so every road can be tried without a phone or a browser. */
export interface ShareEnvironment {
  os: string;
  nativeShare(text: string): Promise<unknown>;
  /** The browser's share sheet, or null where the browser has none. */
  webShare(): ((data: { text: string }) => Promise<void>) | null;
  copy(text: string): Promise<boolean>;
}

function isUserCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export function makeShareText(env: ShareEnvironment): (text: string) => Promise<ShareOutcome> {
  return async (text) => {
    if (env.os !== 'web') {
      // The sheet's answer (shared, dismissed, failed) is never reported to the user.
      await env.nativeShare(text).catch(() => undefined);
      return 'sheet';
    }
    const webShare = env.webShare();
    if (webShare) {
      try {
        await webShare({ text });
        return 'sheet';
      } catch (error) {
        if (isUserCancel(error)) return 'sheet';
        // Refused (no user gesture, insecure page, unsupported data): copying still gets the text out.
      }
    }
    try {
      return (await env.copy(text)) ? 'clipboard' : 'none';
    } catch {
      return 'none';
    }
  };
}

const browserNavigator = (): Navigator | null => (typeof navigator === 'undefined' ? null : navigator);

export const shareText = makeShareText({
  os: Platform.OS,
  nativeShare: (text) => Share.share({ message: text }),
  webShare: () => {
    const nav = browserNavigator();
    return nav && typeof nav.share === 'function' ? (data) => nav.share(data) : null;
  },
  copy: (text) => Clipboard.setStringAsync(text),
});
