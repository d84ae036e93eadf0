import { useRef, useState } from 'react';
import { nextTask } from '../../core/next_task';
import { useMounted } from '../../core/use_mounted';
import { useShowError } from '../../core/widgets/show_error';
import { Observable } from '../../core/observable';
import type { BusyFlag } from './busy_flag';

export interface RunOptions {
  /** Checked first (the form's rules); false stops the run before it is busy. */
  check?: () => boolean;
  /** Gets the failure while the page is still shown; `showError` when not given. */
  onError?: (error: unknown) => void;
}

/**
 * A page's requests, one at a time: a run while another is going is dropped,
 * and `busy` is up while one runs (read it with `useBusy` or `BusyButton`).
 */
export function useBusyRun(): {
  busy: BusyFlag;
  run: (action: () => Promise<void>, options?: RunOptions) => Promise<void>;
} {
  const showError = useShowError();
  const mounted = useMounted();
  const [busy] = useState<BusyFlag>(() => new Observable(false));
  // Up from the tap on, before `busy` shows: a second tap in between is dropped too.
  const running = useRef(false);

  const run = async (action: () => Promise<void>, options: RunOptions = {}) => {
    // Read, not rendered: runs also start outside a render (an arriving SMS code).
    if (running.current) return;
    if (options.check && !options.check()) return;
    running.current = true;
    try {
      // The busy look renders in a task of its own. Rendered in the tap's task, it
      // added React's work and a style pass to the browser's own (hit tests, focus,
      // mouse events), which already make that task long on a slow phone.
      await nextTask();
      // The tapped button is disabled while busy, which takes its focus anyway. Taken
      // first, the commit that disables it moves no focus, which would make the browser
      // work out styles at once (React puts a focus lost in a commit back). A text
      // field keeps its focus, so the keyboard stays as it is.
      if (document.activeElement instanceof HTMLButtonElement) document.activeElement.blur();
      busy.value = true;
      await action();
    } catch (e) {
      if (mounted.current) (options.onError ?? showError)(e);
    } finally {
      running.current = false;
      busy.value = false;
    }
  };
  return { busy, run };
}
