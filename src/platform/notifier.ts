// The change-announcement contract shared by every listenable object of the app. `subscribe`
// has the shape React's useSyncExternalStore expects; `version` is its snapshot, bumped on every
// announcement, because the objects themselves are mutated in place.

export class Notifier {
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  // One failing listener must not keep the others from hearing the change; the first error is
  // raised once every listener has been told.
  protected notify(): void {
    this._version++;
    let failure: { error: unknown } | null = null;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}

/** A listenable holder of one value; setting an equal value announces nothing. */
export class ValueNotifier<T> extends Notifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notify();
  }
}
