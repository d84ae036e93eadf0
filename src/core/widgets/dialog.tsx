import { Fragment, useCallback, useEffect, useId, useRef, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { useScope, type AppScope } from '../providers';
import { cx } from './class_names';
import styles from './dialog.module.css';

function showModal(el: HTMLDialogElement): void {
  if (el.open) return;
  // jsdom has no top layer; the attribute is enough there.
  if (typeof el.showModal === 'function') el.showModal();
  else el.setAttribute('open', '');
}

interface ModalProps {
  /** Called on the back gesture, Escape, or a tap on the backdrop (when dismissible). */
  onClose: () => void;
  /** A tap on the backdrop closes; true unless given. */
  dismissible?: boolean;
  testId?: string;
  className?: string;
  labelledBy?: string;
  children: ReactNode;
}

function Modal({
  onClose,
  dismissible = true,
  testId,
  className,
  labelledBy,
  children,
}: ModalProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    showModal(el);
    // Start on the dialog itself rather than ringing its first button.
    el.focus();
  }, []);

  return (
    <dialog
      ref={ref}
      tabIndex={-1}
      className={className}
      data-testid={testId}
      aria-labelledby={labelledBy}
      onCancel={(e) => {
        // The caller decides what closing means; keep the element until it unmounts us.
        e.preventDefault();
        onCloseRef.current();
      }}
      onClick={(e) => {
        if (dismissible && e.target === e.currentTarget) onCloseRef.current();
      }}
    >
      {children}
    </dialog>
  );
}

export interface DialogProps extends ModalProps {
  icon?: ReactNode;
  title?: ReactNode;
  /** Buttons at the end of the dialog, usually `TextButton`s. */
  actions?: ReactNode;
  /** Centre the icon, title and text. */
  centered?: boolean;
}

/** A modal dialog: shown while mounted. */
export function Dialog({
  icon,
  title,
  actions,
  centered,
  children,
  className,
  ...modal
}: DialogProps) {
  const titleId = useId();
  return (
    <Modal
      {...modal}
      labelledBy={title ? titleId : undefined}
      className={cx(styles.dialog, centered && styles.centered, className)}
    >
      <div className={styles.body}>
        {icon && <div className={styles.icon}>{icon}</div>}
        {title && (
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
        )}
        <div className={styles.content}>{children}</div>
      </div>
      {actions && <div className={styles.actions}>{actions}</div>}
    </Modal>
  );
}

export interface SheetProps extends ModalProps {
  /** The small bar at the top; shown unless false. */
  dragHandle?: boolean;
}

/** A modal bottom sheet: shown while mounted. */
export function Sheet({ dragHandle = true, children, className, ...modal }: SheetProps) {
  return (
    <Modal {...modal} className={cx(styles.sheet, className)}>
      {dragHandle && <div className={styles.handle} aria-hidden="true" />}
      {children}
    </Modal>
  );
}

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
