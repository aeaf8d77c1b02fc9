import type { ApiClient } from '../../api/api_client';
import type { ContentItem } from '../../api/records';
import { Notifier } from '../../platform/notifier';

/**
 * The first page of notices, which both the shell's unread badge and the notices list's
 * "n new" bar count. One load serves every asker while it runs; a failed load counts as no
 * notices, so the badge and the bar hide instead of showing an error. Until a load ends the
 * previous list stays.
 */
export class FirstNotices extends Notifier {
  private _items: readonly ContentItem[] = [];
  private _answered = false;
  private pending: Promise<void> | null = null;

  constructor(private readonly client: Pick<ApiClient, 'content'>) {
    super();
  }

  get items(): readonly ContentItem[] {
    return this._items;
  }

  /** Whether any load has ended yet. */
  get answered(): boolean {
    return this._answered;
  }

  /** Loads the first page afresh, or joins the load already running. */
  load(): Promise<void> {
    this.pending ??= this.fetch().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async fetch(): Promise<void> {
    let items: readonly ContentItem[];
    try {
      items = (await this.client.content('notices')).items;
    } catch {
      items = [];
    }
    this._items = items;
    this._answered = true;
    this.notify();
  }
}

const _byEngine = new WeakMap<object, FirstNotices>();

/** The one first page of notices of an engine. */
export function firstNotices(engine: { client: Pick<ApiClient, 'content'> }): FirstNotices {
  let notices = _byEngine.get(engine);
  if (!notices) {
    notices = new FirstNotices(engine.client);
    _byEngine.set(engine, notices);
  }
  return notices;
}
