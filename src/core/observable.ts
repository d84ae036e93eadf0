/** A small value that tells its listeners only when it changes. */
export class Observable<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly get = (): T => this.current;

  /** Calls `listener` now and on every change; answers the unsubscribe. */
  watch(listener: () => void): () => void {
    listener();
    return this.subscribe(listener);
  }

  clear(): void {
    this.listeners.clear();
  }
}
