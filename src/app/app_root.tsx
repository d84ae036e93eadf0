import styles from './app_root.module.css';

/**
 * The router's view (with the app services around its pages) mounts here;
 * until then a plain page stands in.
 */
export function AppRoot() {
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>Mivra</h1>
    </main>
  );
}
