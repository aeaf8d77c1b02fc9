// The pages the app does not show at start. On the phone they are part of the app as they are; the
// web build fetches them together on first use instead (screens.web.tsx).
export * from './pages';

/** Resolves once the pages can be drawn at once: on the phone they always can. */
export const pagesReady = (): Promise<void> => Promise.resolve();
