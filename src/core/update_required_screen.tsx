/*
 * Renders a full-page notice from one AppUpdate: the version to get, a few release notes and a
 * button that hands the update to openUpdateDownload. It keeps no state and has no dismiss
 * control, so it stays up for as long as its parent renders it.
 */
import { MdDownload, MdSystemUpdate } from 'react-icons/md';
import { openUpdateDownload, type AppUpdate } from './app_update';
import { useScope } from './providers';
import { PrimaryButton } from './widgets/common';
import styles from './update_screens.module.css';

/** Shown instead of the whole app while the installed build is no longer supported; no way back. */
export function UpdateRequiredScreen({ update }: { update: AppUpdate }) {
  const scope = useScope();
  // Lists at most four notes: six given means the first four are shown, and an empty array leaves
  // out the list element altogether.
  return (
    <main className={styles.required} data-testid="update-required">
      <div className={styles.requiredInner}>
        <div className={styles.tile}>
          <MdSystemUpdate size={40} aria-hidden="true" />
        </div>
        <h1 className={styles.title}>Update Mivra to keep playing</h1>
        <p className={styles.text}>
          This version is no longer supported. Download version {update.version}, open the file, and
          tap Update. Your account and wallet stay as they are.
        </p>
        {update.notes.length > 0 && (
          <ul className={styles.notes}>
            {update.notes.slice(0, 4).map((note, i) => (
              <li key={i}>{`• ${note}`}</li>
            ))}
          </ul>
        )}
        <PrimaryButton
          label="Download update"
          icon={MdDownload}
          testId="update-required-download"
          onPress={() => void openUpdateDownload(scope, update)}
        />
      </div>
    </main>
  );
}
