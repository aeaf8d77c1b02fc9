/**
 * The one line printed once the server listens. It says which mode runs, so nobody mistakes a demo
 * (with its published reset codes and known password) for the real thing, or the other way round.
 */
export function readyLine(url: string, demo: boolean): string {
  return demo
    ? `Demo backend ready at ${url} (demo mode: demo member, /__demo routes and /api/docs are on; never use it for real accounts)`
    : `School backend ready at ${url} (demo mode off: no demo member, no /__demo routes; DEMO_MODE=1 turns it on)`;
}
