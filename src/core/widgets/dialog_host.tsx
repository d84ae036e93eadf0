import { Fragment, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { useScope, type AppScope } from '../providers';

// Apart from the dialog's looks: the host is mounted with the first screen, which draws no dialog.

interface OpenDialog {
  readonly id: number;
  readonly node: ReactNode;
  readonly close: () => void;
}

const dialogStore = createStore<{ readonly open: readonly OpenDialog[] }>(() => ({ open: [] }));
let _nextDialog = 1;

/**
 * Shows what `render` makes (a `Dialog` or `Sheet`) above everything and
 * answers the value it is closed with; undefined when closed without one.
 */
export function openDialog<T = void>(
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  const id = _nextDialog++;
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    const close = (value?: T) => {
      if (done) return;
      done = true;
      dialogStore.setState((s) => ({ open: s.open.filter((d) => d.id !== id) }));
      resolve(value);
    };
    dialogStore.setState((s) => ({
      open: [...s.open, { id, node: render(close), close: () => close() }],
    }));
  });
}

/**
 * `openDialog` for a page: one dialog at a time (a second tap opens nothing and
 * answers undefined), and the open one closes when the page leaves, so no dialog
 * is left over a page whose actions it no longer belongs to.
 */
export function usePageDialog(): <T = void>(
  render: (close: (value?: T) => void) => ReactNode,
) => Promise<T | undefined> {
  const open = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      open.current?.();
      open.current = null;
    },
    [],
  );
  return useCallback(<T,>(render: (close: (value?: T) => void) => ReactNode) => {
    if (open.current) return Promise.resolve(undefined);
    let closeThis: (() => void) | null = null;
    const answer = openDialog<T>((close) => {
      closeThis = () => close();
      return render(close);
    });
    open.current = closeThis;
    return answer.finally(() => {
      if (open.current === closeThis) open.current = null;
    });
  }, []);
}

let _hostScope: AppScope | null = null;

/** The provider scope of the mounted `DialogHost`: the app's root scope. */
export function dialogHostScope(): AppScope | null {
  return _hostScope;
}

/** Where `openDialog` shows its dialogs; mounted once by the app, inside its scope. */
export function DialogHost() {
  const scope = useScope();
  const open = useStore(dialogStore, (s) => s.open);
  useEffect(() => {
    _hostScope = scope;
    return () => {
      if (_hostScope === scope) _hostScope = null;
      // Dialogs live with the host: none is left to appear in a later one.
      for (const d of dialogStore.getState().open) d.close();
    };
  }, [scope]);
  return (
    <>
      {open.map((d) => (
        <Fragment key={d.id}>{d.node}</Fragment>
      ))}
    </>
  );
}
