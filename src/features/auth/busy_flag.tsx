import { useSyncExternalStore } from 'react';
import type { Observable } from '../../core/observable';
import { PrimaryButton, type PrimaryButtonProps } from '../../core/widgets/primary_button';

/**
 * Whether a page's request is running. The page reads it only in the parts that
 * show it, so a tap that starts a request re-renders its button, not the page.
 */
export type BusyFlag = Observable<boolean>;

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
