/*
 * Merges the page's visibility changes and, on a device, the app plugin's active flag into one
 * current state that subscribers hear about. Both sources go through the same `update`, so the
 * latest report wins and a repeat of the current state reaches nobody. `FakeLifecycle` reads and
 * subscribes the same way, but its state is set by hand.
 */
import { isNativePlatform } from './native';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppLifecycle {
  /** null until the platform has reported a state. */
  readonly state: LifecycleState | null;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** Resumed and inactive count as foreground; so does "not reported yet". */
export function isForeground(state: LifecycleState | null): boolean {
  return state === null || state === 'resumed' || state === 'inactive';
}

class Listeners {
  private readonly set = new Set<(state: LifecycleState) => void>();
  add(listener: (state: LifecycleState) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(state: LifecycleState): void {
    // Loops over a copy: a listener added during the round waits for the next change, and one
    // removed during it is still called this time.
    for (const l of [...this.set]) l(state);
  }
}

/** Follows the page's visibility and, on Android, the app's active state. */
export class DeviceLifecycle implements AppLifecycle {
  private current: LifecycleState | null = null;
  private readonly listeners = new Listeners();

  constructor() {
    if (typeof document !== 'undefined') {
      this.current = document.visibilityState === 'hidden' ? 'hidden' : 'resumed';
      document.addEventListener('visibilitychange', () =>
        this.update(document.visibilityState === 'hidden' ? 'hidden' : 'resumed'),
      );
    }
    if (isNativePlatform()) {
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('appStateChange', ({ isActive }) =>
          this.update(isActive ? 'resumed' : 'paused'),
        ),
      );
    }
  }

  get state(): LifecycleState | null {
    return this.current;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  private update(state: LifecycleState): void {
    // The two sources can name one move differently: 'hidden' followed by 'paused' are two
    // changes, and listeners hear both.
    if (state === this.current) return;
    this.current = state;
    this.listeners.emit(state);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private current: LifecycleState | null;
  private readonly listeners = new Listeners();
  constructor(state: LifecycleState | null = 'resumed') {
    this.current = state;
  }
  get state(): LifecycleState | null {
    return this.current;
  }
  subscribe(listener: (state: LifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }
  set(state: LifecycleState): void {
    // There is no comparison here, unlike in `DeviceLifecycle`: setting 'resumed' twice tells the
    // listeners twice.
    this.current = state;
    this.listeners.emit(state);
  }
}
