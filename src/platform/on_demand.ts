/**
 * A module fetched when first wanted (a bundle of its own on the web): one fetch at a time, kept once
 * it has arrived, and forgotten when it fails (the page going away, the network dropping), so that
 * the next call asks again.
 */
export function onDemand<T>(fetch: () => Promise<T>): { load: () => Promise<T>; loaded: () => T | null } {
  let module: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load: () =>
      (loading ??= fetch().then(
        (arrived) => {
          module = arrived;
          return arrived;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    loaded: () => module,
  };
}
