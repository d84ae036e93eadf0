import { MdCloudOff, MdRefresh } from 'react-icons/md';
import { ApiError } from '../api/api_error';
import { OutlinedButton } from './buttons';
import styles from './error_view.module.css';

/** A failed read in place of what it would have shown, with "Try again". */
export function ErrorView({
  error,
  onRetry,
  testId,
}: {
  error: unknown;
  onRetry: () => void;
  testId?: string;
}) {
  return (
    <div className={styles.errorView} data-testid={testId}>
      <div className={styles.errorDisc}>
        <MdCloudOff size={32} aria-hidden="true" />
      </div>
      <p className={styles.errorDetail}>{ApiError.from(error).detail}</p>
      <OutlinedButton label="Try again" icon={MdRefresh} onPress={onRetry} />
    </div>
  );
}
