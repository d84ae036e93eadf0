import type { ReactNode } from 'react';
import { MdArrowBack } from 'react-icons/md';
import styles from './app_bar.module.css';
import { IconButton } from './buttons';

/** A page's top bar: the back button when there is somewhere to go back to, and the centred title. */
export function AppBar({
  title,
  onBack,
  actions,
}: {
  title?: string;
  onBack?: () => void;
  /** Buttons at the end, usually `IconButton`s. */
  actions?: ReactNode;
}) {
  return (
    <header className={styles.bar}>
      <span className={styles.lead}>
        {onBack && <IconButton icon={MdArrowBack} tooltip="Back" onPress={onBack} testId="back" />}
      </span>
      {title !== undefined && <h1 className={styles.title}>{title}</h1>}
      {actions ? (
        <span className={styles.actions}>{actions}</span>
      ) : (
        <span className={styles.lead} />
      )}
    </header>
  );
}
