/*
 * Keeps a page stack as an array of location strings, the last one on top. Each move builds a new
 * array and hands it to one private setter. The setter swaps the array in, logs the new top
 * location unless told not to, and then calls the listeners, so they already see the new stack.
 */
import type { NavigationPort } from './navigator';

/** A plain stack of locations: the navigation of tests and of screens shown alone. */
export class MemoryNavigation implements NavigationPort {
  private stack: string[];
  private readonly listeners = new Set<() => void>();
  shell = true;

  constructor(initial: string) {
    this.stack = [initial];
  }

  /** Every location shown, oldest first, for tests to check. */
  readonly visited: string[] = [];

  get locations(): readonly string[] {
    return this.stack;
  }

  go(location: string): void {
    this.set([location]);
  }

  push(location: string): void {
    this.set([...this.stack, location]);
  }

  pop(): boolean {
    if (this.stack.length < 2) return false;
    // Passes false because uncovering an older page is not a new visit.
    this.set(this.stack.slice(0, -1), false);
    return true;
  }

  replace(location: string): void {
    this.set([...this.stack.slice(0, -1), location]);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  currentLocation(): string {
    // Drops the query, so "/games/dam/join/ABC123?from=list" gives "/games/dam/join/ABC123".
    return (this.stack[this.stack.length - 1] ?? '').split('?')[0]!;
  }

  hasShell(): boolean {
    return this.shell;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(stack: string[], record = true): void {
    this.stack = stack;
    if (record) this.visited.push(stack[stack.length - 1]!);
    // Loops over a copy, so a listener may subscribe or unsubscribe while being called without
    // altering this round.
    for (const listener of [...this.listeners]) listener();
  }
}
