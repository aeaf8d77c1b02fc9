import { Linking } from 'react-native';

/**
 * Hands a URL to the platform to open in an external application (browser, dialler, mail app).
 * Resolves false instead of failing when nothing on the phone can open it.
 */
export async function launchExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
