/*
 * Connects the phone's notification permission to two pieces of interface: a dialog that collects
 * a yes or no, and a banner that offers to turn notifications on. The dialog only returns the
 * answer, so acting on it is left to its caller. The banner reads the permission through a query,
 * and the enabling step invalidates that permission afterwards, so the banner follows the new
 * state without being told directly.
 */
import { useQuery } from '@tanstack/react-query';
import {
  MdAccountBalanceWallet,
  MdCardGiftcard,
  MdNotificationsActive,
  MdNotificationsOff,
  MdTimer,
} from 'react-icons/md';
import {
  invalidatePhonePermission,
  phoneNotificationsProvider,
  phonePermissionProvider,
} from '../../core/notifications/phone_notifications';
import { useScope, type AppScope } from '../../core/providers';
import {
  GlassCard,
  IconBadge,
  openDialog,
  PrimaryButton,
  Sheet,
  TextButton,
} from '../../core/widgets/common';
import styles from './notifications.module.css';

/** Asks the phone; when it says no, opens its settings page. Every view then reads the permission again. */
export async function enablePhoneNotifications(scope: AppScope): Promise<void> {
  const phone = scope.read(phoneNotificationsProvider);
  try {
    // The settings page is the fallback: request() resolving to false leads there, true skips it.
    // Both are awaited so that the refresh below comes after them.
    if (!(await phone.request())) await phone.openSettings();
  } finally {
    // Sits in finally so that the permission is read again even when one of the two calls rejects;
    // the rejection still reaches the caller.
    invalidatePhonePermission(scope);
  }
}

/**
 * The one-time invitation after sign-in: true when the user wants notifications.
 * @public
 */
export async function askForPhoneNotifications(): Promise<boolean> {
  const answer = await openDialog<boolean>((close) => (
    <Sheet onClose={() => close(false)} testId="push-prompt">
      <div className={styles.prompt}>
        <IconBadge icon={MdNotificationsActive} color="#FFC107" size={56} />
        <h2 className={styles.promptTitle}>Never miss your turn</h2>
        <p className={styles.promptText}>Mivra can tell you, even when the app is closed:</p>
        <ul className={styles.promptList}>
          <li>
            <MdTimer aria-hidden="true" /> It&apos;s your turn in Dam, Spaa or Snooker
          </li>
          <li>
            <MdAccountBalanceWallet aria-hidden="true" /> Your deposit landed or your withdrawal was
            sent
          </li>
          <li>
            <MdCardGiftcard aria-hidden="true" /> A friend joined with your invite
          </li>
        </ul>
        <p className={styles.promptNote}>
          You can change this any time in Profile &gt; Notification settings.
        </p>
        <PrimaryButton
          label="Turn on notifications"
          icon={MdNotificationsActive}
          testId="push-prompt-allow"
          onPress={() => close(true)}
        />
        <TextButton onPress={() => close(false)} testId="push-prompt-later">
          Not now
        </TextButton>
      </div>
    </Sheet>
  ));
  // The result may also be undefined by its type, so comparing with true turns everything except
  // the allow button into false.
  return answer === true;
}

/** The inbox's note that the phone blocks notifications; nothing in any other case. */
export function PhonePermissionBanner() {
  const scope = useScope();
  const { data } = useQuery(phonePermissionProvider(scope));
  // Data is undefined until the first read finishes, so the banner doesn't flash up before the
  // permission is known.
  if (data !== 'denied') return null;
  return (
    <GlassCard testId="phone-notifications-off" padding={12} className={styles.offBanner}>
      <div className={styles.offRow}>
        <MdNotificationsOff size={22} color="#FFB74D" aria-hidden="true" />
        <span className={styles.offText}>
          Phone notifications are off, so you could miss your turn.
        </span>
        <TextButton
          onPress={() => void enablePhoneNotifications(scope)}
          testId="phone-notifications-enable"
        >
          Turn on
        </TextButton>
      </div>
    </GlassCard>
  );
}
