import styles from './shell.module.css';

/** The badge text: the count below 100, "99+" from 100, none at 0. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The Profile tab's badge; nothing without a text. */
export function ShellBadge({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <span className={styles.badge} data-testid="nav-profile-badge">
      {text}
    </span>
  );
}
