import { MdArrowBack } from 'react-icons/md';
import styles from './app_bar.module.css';
import { IconButton } from './buttons';

/** A page's top bar: the back button when there is somewhere to go back to, and the centred title. */
export function AppBar({ title, onBack }: { title?: string; onBack?: () => void }) {
  return (
    <header className={styles.bar}>
      <span className={styles.lead}>
        {onBack && <IconButton icon={MdArrowBack} tooltip="Back" onPress={onBack} testId="back" />}
      </span>
      {title !== undefined && <h1 className={styles.title}>{title}</h1>}
      <span className={styles.lead} />
    </header>
  );
}
