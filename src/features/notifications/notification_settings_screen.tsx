/*
 * Shows whether the phone allows notifications and lets the user switch each kind on or off. The
 * permission and the saved preferences come from two queries. A switch moves at once through a
 * local copy, the whole set is sent to the repository, and the answer replaces that copy, or the
 * earlier values return on failure. While the permission is denied the switches read as off, and
 * turning one on offers the phone's settings instead of saving.
 */
import { useQuery } from '@tanstack/react-query';
import { Fragment, useEffect, useRef, useState } from 'react';
import {
  MdInbox,
  MdNotificationsActive,
  MdNotificationsNone,
  MdNotificationsOff,
} from 'react-icons/md';
import { useNavigator } from '../../core/navigation/navigator';
import {
  invalidatePhonePermission,
  notificationChannels,
  phonePermissionProvider,
  type PhonePermission,
} from '../../core/notifications/phone_notifications';
import { isForeground } from '../../core/platform/lifecycle';
import { lifecycleProvider, useScope } from '../../core/providers';
import { useMounted } from '../../core/use_mounted';
import {
  Dialog,
  ErrorView,
  GlassCard,
  IconBadge,
  openDialog,
  SecondaryButton,
  SectionTitle,
  SkeletonList,
  TextButton,
  useShowError,
} from '../../core/widgets/common';
import { WalletPage } from '../wallet';
import type { NotificationPreferences } from './notifications_models';
import { notificationsRepositoryProvider } from './notifications_repository';
import {
  invalidateNotificationPreferences,
  notificationPreferencesProvider,
} from './notifications_providers';
import styles from './notifications.module.css';
import { enablePhoneNotifications } from './phone_permission';

const _status: Record<
  'granted' | 'denied' | 'other',
  { icon: typeof MdInbox; color: string; title: string; text: string }
> = {
  granted: {
    icon: MdNotificationsActive,
    color: '#00E676',
    title: 'Phone notifications are on',
    text: "You'll be told on this phone, even when Mivra is closed.",
  },
  denied: {
    icon: MdNotificationsOff,
    color: '#FFB74D',
    title: 'Phone notifications are off',
    text: 'Turn them on so you never miss your turn.',
  },
  other: {
    icon: MdInbox,
    color: '#64B5F6',
    title: 'Inbox only for now',
    text: "This version of the app can't show phone notifications yet. Everything still arrives in your inbox.",
  },
};

function PhoneStatus({
  permission,
  onEnable,
}: {
  permission: PhonePermission | undefined;
  onEnable: () => void;
}) {
  // Undefined, which the query gives while it has no data, and any value besides granted and
  // denied land in "other", so the card shows the inbox-only text until the permission is known.
  const s = _status[permission === 'granted' || permission === 'denied' ? permission : 'other'];
  return (
    <GlassCard testId="phone-notifications-status">
      <div className={styles.statusRow}>
        <IconBadge icon={s.icon} color={s.color} size={44} />
        <div className={styles.statusText}>
          <span className={styles.statusTitle}>{s.title}</span>
          <span className={styles.statusBody}>{s.text}</span>
        </div>
      </div>
      {permission === 'denied' && (
        <SecondaryButton
          className={styles.statusButton}
          label="Turn on phone notifications"
          icon={MdNotificationsNone}
          testId="phone-notifications-enable"
          onPress={onEnable}
        />
      )}
    </GlassCard>
  );
}

/**
 * Holds no state of its own: the checkbox always shows `on`. If the parent doesn't take a change
 * over, as when the phone blocks notifications, the switch stays where it was.
 */
function SwitchRow({
  id,
  title,
  subtitle,
  on,
  onChange,
}: {
  /**
   * Goes only into the row's test id; the key that is saved is bound by the caller in `onChange`.
   */
  id: string;
  title: string;
  subtitle: string;
  on: boolean;
  onChange: (value: boolean) => void;
}) {
  // The label wraps the input, so a tap on the title or subtitle toggles the switch too.
  return (
    <label className={styles.switchRow} data-testid={`notification-pref-${id}`}>
      <span className={styles.switchText}>
        <span className={styles.switchTitle}>{title}</span>
        <span className={styles.switchSubtitle}>{subtitle}</span>
      </span>
      <span className={styles.switchBox}>
        <input
          type="checkbox"
          role="switch"
          className={styles.switch}
          checked={on}
          aria-checked={on}
          onChange={(e) => onChange(e.target.checked)}
        />
        <span className={styles.switchKnob} aria-hidden="true" />
      </span>
    </label>
  );
}

/**
 * Resolves to true only through the settings button; "Not now" and closing the dialog give false.
 * The type also allows undefined, so the caller compares with true instead of testing for false.
 */
function askToUnblock(): Promise<boolean | undefined> {
  return openDialog<boolean>((close) => (
    <Dialog
      onClose={() => close(false)}
      title="Notifications are off on your phone"
      testId="phone-notifications-blocked"
      actions={
        <>
          <TextButton onPress={() => close(false)}>Not now</TextButton>
          <button
            type="button"
            className={styles.filledButton}
            onClick={() => close(true)}
            data-testid="phone-notifications-open-settings"
          >
            Open phone settings
          </button>
        </>
      }
    >
      Your phone is blocking notifications from Mivra, so these switches can&apos;t work yet. Allow
      notifications for Mivra in your phone&apos;s settings, then come back here.
    </Dialog>
  ));
}

/** What reaches the phone: the permission's state and one switch per kind of message. */
export function NotificationSettingsScreen() {
  const scope = useScope();
  const navigator = useNavigator();
  const mounted = useMounted();
  const showErr = useShowError();
  const prefs = useQuery(notificationPreferencesProvider(scope));
  const { data: permission } = useQuery(phonePermissionProvider(scope));
  // False while the permission is still loading, so until then the switches show the saved values
  // and a change is saved normally.
  const blocked = permission === 'denied';
  // The screen's own copy once the user switched something.
  const [own, setOwn] = useState<NotificationPreferences | null>(null);
  // Only the newest save may set what is shown: an older answer or revert would undo a later switch.
  const latestSave = useRef(0);

  // Back from the phone's settings: read the permission again.
  useEffect(() => {
    const lifecycle = scope.read(lifecycleProvider);
    // What subscribe returns becomes the effect's cleanup, so the listener ends with the screen or
    // when the scope changes.
    return lifecycle.subscribe((state) => {
      if (isForeground(state)) invalidatePhonePermission(scope);
    });
  }, [scope]);

  // Once set, the local copy hides later query results for as long as the screen is mounted; null
  // means nothing has been switched yet.
  const shown = own ?? prefs.data;

  const enable = () => void enablePhoneNotifications(scope);

  const switchTo = async (key: string, value: boolean) => {
    // Without loaded preferences there is no full set to derive the next one from.
    if (!shown) return;
    // Blocked switches read as off, so a tap on one asks for true and ends up here. The stored
    // preferences stay untouched and show again once the permission is granted.
    if (value && blocked) {
      // Agreeing only starts the permission flow. The requested switch is not remembered, so the
      // user has to tap it again afterwards.
      if ((await askToUnblock()) === true) enable();
      return;
    }
    const before = shown;
    // The set builds on what is shown, including switches still being saved. With wallet turned
    // off and then games turned off before the first answer, the second save carries both as off.
    const next = shown.withCategory(key, value);
    // Numbers the saves: the first switch gets 1, the second 2. If answer 1 arrives after switch
    // 2, then 1 no longer equals the counter and the answer is dropped.
    const save = ++latestSave.current;
    // Set before the request so the switch moves at once and a further switch starts from the new
    // values.
    setOwn(next);
    try {
      const answer = await scope.read(notificationsRepositoryProvider).savePreferences(next);
      // The server's answer wins over the local guess, in case it stored something else.
      if (mounted.current && save === latestSave.current) setOwn(answer);
    } catch (e) {
      // After the user has left, neither the revert nor the error message has a screen to belong
      // to.
      if (!mounted.current) return;
      if (save === latestSave.current) setOwn(before);
      // Shown for an older save too, even though its revert is skipped.
      showErr(e);
    }
  };

  let list;
  // What can be shown is tested before the query's status, so a failed or repeated load never
  // replaces switches that are already on screen.
  if (!shown && prefs.isPending)
    list = <SkeletonList rows={4} testId="notification-prefs-loading" />;
  else if (!shown) {
    list = (
      <ErrorView
        error={prefs.error}
        onRetry={() => invalidateNotificationPreferences(scope)}
        testId="notification-prefs-error"
      />
    );
  } else {
    // The channel ids double as preference keys. An id that is not a preference key would read as
    // "general" and change nothing when switched. Open games is not taken from the channel list,
    // so it has a row of its own.
    list = (
      <GlassCard padding={0}>
        {notificationChannels.map((channel, i) => (
          <Fragment key={channel.id}>
            {i > 0 && <hr className={styles.thinDivider} />}
            <SwitchRow
              id={channel.id}
              title={channel.name}
              subtitle={channel.description}
              on={!blocked && shown.of(channel.id)}
              onChange={(v) => void switchTo(channel.id, v)}
            />
          </Fragment>
        ))}
        <hr className={styles.thinDivider} />
        <SwitchRow
          id="openGames"
          title="Open games"
          subtitle="Get a notification when someone opens a Dam, Snooker or Spaa table, even when Mivra is closed."
          on={!blocked && shown.openGames}
          onChange={(v) => void switchTo('openGames', v)}
        />
      </GlassCard>
    );
  }

  return (
    <WalletPage
      title="Notification settings"
      onBack={navigator.canPop ? () => navigator.pop() : undefined}
      testId="notification-settings-screen"
    >
      <div className={styles.settings}>
        <SectionTitle text="On this phone" />
        <PhoneStatus permission={permission} onEnable={enable} />
        <SectionTitle text="Notify me about" />
        {list}
        {blocked && (
          <p className={styles.blockedHint} data-testid="notification-prefs-blocked-hint">
            Allow notifications for Mivra on your phone to choose what you get.
          </p>
        )}
        <p className={styles.footnote}>
          Switching a kind off only stops it on your phone. Your inbox still keeps everything.
        </p>
      </div>
    </WalletPage>
  );
}
