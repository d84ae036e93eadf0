import styles from './table_lobby.module.css';

/** One line of a join page's terms: what, and how much. */
export function TermRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.rowLine}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}
