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
  onPress,
  ...props
}: Omit<PrimaryButtonProps, 'busy' | 'keepFocus'> & { busy: BusyFlag }) {
  const press =
    onPress &&
    (() => {
      // A tap closes the keyboard as a button taking the focus would, but a task later:
      // the focus leaving a field restyles the page, which the tap's task can't afford.
      // Focus the press itself moved elsewhere stays there.
      const focused = document.activeElement;
      setTimeout(() => {
        if (focused instanceof HTMLElement && document.activeElement === focused) focused.blur();
      }, 0);
      onPress();
    });
  return <PrimaryButton {...props} onPress={press} keepFocus busy={useBusy(busy)} />;
}
