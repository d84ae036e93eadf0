import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { MdDownload, MdSystemUpdate } from 'react-icons/md';
import { appUpdateProvider, openUpdateDownload } from './app_update';
import { useScope } from './providers';
import { TextButton } from './widgets/buttons';
import { InfoBanner } from './widgets/common';
import styles from './update_screens.module.css';

/**
 * The lobby's notice of an optional update. Takes no space while the check
 * runs, when it found nothing, when dismissed, or when the update is required
 * (the whole app is replaced then).
 */
export function UpdateAvailableBanner() {
  const scope = useScope();
  const { data: update } = useQuery(appUpdateProvider(scope));
  const [dismissed, setDismissed] = useState(false);
  if (dismissed || !update || update.required) return null;
  return (
    <InfoBanner
      tone="warning"
      icon={MdSystemUpdate}
      testId="lobby-update-available"
      title={`Mivra ${update.version} is ready`}
      body={
        <span className={styles.twoLines}>
          {update.notes[0] ?? 'Download it and tap Update to install.'}
        </span>
      }
      extra={
        <TextButton
          testId="lobby-update-download"
          onPress={() => void openUpdateDownload(scope, update)}
          className={styles.iconText}
        >
          <MdDownload size={18} aria-hidden="true" />
          Update
        </TextButton>
      }
      onDismiss={() => setDismissed(true)}
      dismissTooltip="Not now"
      dismissTestId="lobby-update-dismiss"
    />
  );
}
