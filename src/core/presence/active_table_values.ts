import { createStore } from 'zustand/vanilla';

/** The active-table list carried by a presence reply, not yet read. */
export interface ActiveTableFeed {
  readonly items: readonly unknown[];
  /** Device time (ms) just before the presence request left. */
  readonly sentAt: number;
  /** Device time (ms) just after its reply arrived. */
  readonly receivedAt: number;
}

// Where the presence heartbeat and the active-table banner meet, for the whole
// run: the heartbeat lives in the app, the banner in the table feature.

/** Written by the heartbeat when a reply carried the list. */
export const activeTableFeed = createStore<{ feed: ActiveTableFeed | null }>(() => ({
  feed: null,
}));

/** Counted up for every "games" message that arrives while the app is open: the banner fetches. */
export const activeTableNudge = createStore<{ count: number }>(() => ({ count: 0 }));

/** Set by the banner: false while the user is on the page of the table it follows. */
export const activeTableWanted = createStore<{ wanted: boolean }>(() => ({ wanted: true }));

export function nudgeActiveTable(): void {
  activeTableNudge.setState((s) => ({ count: s.count + 1 }));
}

/** @internal Back to the start of a run (tests). */
export function _resetActiveTableValues(): void {
  activeTableFeed.setState({ feed: null });
  activeTableNudge.setState({ count: 0 });
  activeTableWanted.setState({ wanted: true });
}
