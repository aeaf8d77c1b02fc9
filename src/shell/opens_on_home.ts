import { Platform } from 'react-native';

/** Whether the app opens on its Home tab: always on the phone, at the start address on the web. */
export const opensOnHome = (): boolean => Platform.OS !== 'web' || globalThis.location?.pathname === '/';
