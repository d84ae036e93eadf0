/*
 * Shows a danger-toned snack bar with the caller's text and a dismiss button, and returns its
 * handle so the caller can follow how it closes.
 */
import { MdClose, MdTimerOff } from 'react-icons/md';
import { IconButton } from '../../core/widgets/buttons';
import { hideSnackBar, showSnackBar, type SnackBarHandle } from '../../core/widgets/snack_bar';
import styles from './turn_warning.module.css';

/** The red warning that a player's turn is about to run out. */
export function showTurnWarning(
  message: string,
  durationMs: number,
  messageTestId: string,
  dismissTestId: string,
): SnackBarHandle {
  // The button's callback reads `handle` only when pressed, after `showSnackBar` has returned and
  // assigned it; reading it during the call would throw.
  const handle: SnackBarHandle = showSnackBar(
    <div className={styles.turnWarning}>
      <MdTimerOff size={22} aria-hidden="true" className={styles.turnWarningIcon} />
      <span className={styles.turnWarningText} data-testid={messageTestId}>
        {message}
      </span>
      <IconButton
        icon={MdClose}
        tooltip="Dismiss"
        testId={dismissTestId}
        onPress={() => hideSnackBar({ id: handle.id, reason: 'dismissed' })}
      />
    </div>,
    { durationMs, tone: 'danger' },
  );
  return handle;
}
