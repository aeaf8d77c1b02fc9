import { Notifier } from '../platform/notifier';

export interface ShortMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/**
 * The app's one queue of short messages shown at the bottom of the screen. Logic (the engine's
 * `open`, forms, screens) posts here; the root component draws the current one as a snackbar.
 */
export class MessageBus extends Notifier {
  private nextId = 1;
  private _current: ShortMessage | null = null;

  get current(): ShortMessage | null {
    return this._current;
  }

  show(text: string, durationMs = 4000): void {
    this._current = { id: this.nextId++, text, durationMs };
    this.notify();
  }

  /** Dismisses the given message, unless a newer one has replaced it meanwhile. */
  dismiss(id: number): void {
    if (this._current?.id !== id) return;
    this._current = null;
    this.notify();
  }
}
