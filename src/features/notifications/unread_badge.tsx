import styles from './unread_badge.module.css';

/** "99+" from 100 on; nothing at 0. */
export function unreadText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The red count label of the bell and the profile's notifications row. */
export function UnreadBadge({
  count,
  testId,
  className,
}: {
  count: number;
  testId?: string;
  className?: string;
}) {
  return (
    <span
      className={className ? `${styles.badge} ${className}` : styles.badge}
      data-testid={testId}
    >
      {unreadText(count)}
    </span>
  );
}
