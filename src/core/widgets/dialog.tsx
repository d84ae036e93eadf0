import { useEffect, useId, useRef, type ReactNode } from 'react';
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

export { DialogHost, dialogHostScope, openDialog, usePageDialog } from './dialog_host';
