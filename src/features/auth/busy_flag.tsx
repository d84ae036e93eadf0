import { useSyncExternalStore } from 'react';
import { PrimaryButton, type PrimaryButtonProps } from '../../core/widgets/primary_button';

/**
 * Whether a page's request is running. The page reads it only in the parts that
 * show it, so a tap that starts a request re-renders its button, not the page.
 */
export class BusyFlag {
  private value = false;
  private readonly listeners = new Set<() => void>();

  readonly get = (): boolean => this.value;

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The flag as it is now; a change re-renders the caller at once, in the same task. */
export function useBusy(flag: BusyFlag): boolean {
  return useSyncExternalStore(flag.subscribe, flag.get);
}

/** A `PrimaryButton` with a spinner while the flag is up. */
export function BusyButton({
  busy,
  ...props
}: Omit<PrimaryButtonProps, 'busy'> & { busy: BusyFlag }) {
  return <PrimaryButton {...props} busy={useBusy(busy)} />;
}
