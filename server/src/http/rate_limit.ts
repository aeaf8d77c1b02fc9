import { tooManyAttempts } from './errors';

/**
 * Counts events per key (a client address) over a sliding window. `check` refuses once `limit` events
 * fell inside the window; `record` adds one. Keys whose events have all left the window are dropped,
 * so the map stays as small as the set of recently active clients.
 */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Throws a 429 answer when the key already used up its window. */
  check(key: string): void {
    const recent = this.recent(key);
    if (recent.length >= this.limit) {
      throw tooManyAttempts((recent[0] + this.windowMs - this.now()) / 1000);
    }
  }

  record(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.events.set(key, recent);
  }

  clear(): void {
    this.events.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    this.sweep(since);
    return kept;
  }

  private sweep(since: number): void {
    if (this.events.size < 1000) return;
    for (const [key, times] of this.events) {
      if (times[times.length - 1] <= since) this.events.delete(key);
    }
  }
}
