/*
 * Builds the profile page from the signed-in user and a live unread count, using small row
 * components that share one layout. Most rows only navigate; the date of birth row runs a pick,
 * confirm and save sequence that stops as soon as the user cancels or the page goes away. Opening
 * the inbox sets a flag, and the next time the page becomes visible that flag makes the unread
 * count reload.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdCardGiftcard,
  MdCheckCircle,
  MdChevronRight,
  MdLogout,
  MdNotificationsNone,
  MdPerson,
  MdRadioButtonUnchecked,
  MdTune,
} from 'react-icons/md';
import { paths } from '../../core/navigation/locations';
import { useNavigator } from '../../core/navigation/navigator';
import { usePageVisible } from '../../core/navigation/page';
import { useScope } from '../../core/providers';
import { useMounted } from '../../core/use_mounted';
import { cx } from '../../core/widgets/class_names';
import {
  GlassCard,
  SectionTitle,
  SecondaryButton,
  showError,
  TextButton,
} from '../../core/widgets/common';
import { authControllerProvider, useSignedInUser } from '../auth';
import { invalidateUnreadCount, UnreadBadge, useUnreadCount } from '../notifications';
import { WalletPage } from '../wallet';
import { confirmDateOfBirth, pickDateOfBirth } from './date_of_birth_picker';
import styles from './profile_screen.module.css';

const _green = '#00E676';
const _lilac = '#B8AEDB';

/** The first whole character of the trimmed name, in upper case; null for a blank name. */
export function avatarLetter(fullName: string): string | null {
  const trimmed = fullName.trim();
  // Stops here for a name of spaces only, so the segmenter below has at least one character to
  // return.
  if (trimmed === '') return null;
  // Splits by grapheme, because taking the first code unit would cut an emoji or a letter with a
  // combining accent in half.
  const graphemes = new Intl.Segmenter('en-US', { granularity: 'grapheme' }).segment(trimmed);
  const first = graphemes[Symbol.iterator]().next().value?.segment ?? trimmed;
  // Upper case can be longer than its source: a name starting with "ß" gives "SS". For " ama" the
  // result is "A".
  return first.toUpperCase();
}

/**
 * The shared layout of the rows on this page. Passing onTap makes the whole row a button; without
 * it the row is plain content, which may hold a button of its own in trailing.
 */
function Row({
  leading,
  title,
  hint,
  trailing,
  onTap,
  testId,
}: {
  leading: ReactNode;
  title: ReactNode;
  hint?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  const content = (
    <>
      <span className={styles.leading}>{leading}</span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        {hint && <span className={styles.rowHint}>{hint}</span>}
      </span>
      {trailing}
    </>
  );
  // A button must not contain another button in HTML, so a row with an interactive trailing part,
  // such as the phone row with its Change button, has to leave onTap out.
  return onTap ? (
    <button
      type="button"
      className={cx(styles.row, styles.tappable)}
      onClick={onTap}
      data-testid={testId}
    >
      {content}
    </button>
  ) : (
    <div className={styles.row} data-testid={testId}>
      {content}
    </div>
  );
}

const Chevron = () => <MdChevronRight size={22} aria-hidden="true" className={styles.chevron} />;

/** A check of the account: green when done, with a hint while not. */
function Check({
  title,
  done,
  hint,
  onTap,
  testId,
}: {
  title: string;
  done: boolean;
  hint: string;
  /**
   * Left out when there is nothing for the user to do; the row then has no chevron and can't be
   * pressed.
   */
  onTap?: () => void;
  testId?: string;
}) {
  // The icons carry a label here because the done state is otherwise shown only by shape and
  // colour, which a screen reader can't convey.
  return (
    <Row
      testId={testId}
      leading={
        done ? (
          <MdCheckCircle size={24} color={_green} aria-label="Done" />
        ) : (
          <MdRadioButtonUnchecked size={24} color={_lilac} aria-label="Not done" />
        )
      }
      title={title}
      hint={done ? undefined : hint}
      trailing={onTap ? <Chevron /> : undefined}
      onTap={onTap}
    />
  );
}

/**
 * A row that leads to another page. The chevron is added after the caller's trailing content, so a
 * badge stands to its left.
 */
function Nav({
  icon: Icon,
  title,
  onTap,
  trailing,
  testId,
}: {
  icon: IconType;
  title: string;
  onTap: () => void;
  trailing?: ReactNode;
  testId?: string;
}) {
  return (
    <Row
      testId={testId}
      leading={<Icon size={24} aria-hidden="true" />}
      title={title}
      trailing={
        <>
          {trailing}
          <Chevron />
        </>
      }
      onTap={onTap}
    />
  );
}

const Divider = () => <hr className={styles.divider} />;

/** The Profile tab: who is signed in, the account's checks, the app's pages and sign-out. */
export function ProfileScreen() {
  const scope = useScope();
  const user = useSignedInUser();
  const navigator = useNavigator();
  const unread = useUnreadCount();
  const mounted = useMounted();
  const visible = usePageVisible();
  // A ref rather than state: setting it must survive until the user returns but needs no render of
  // its own.
  const inboxOpened = useRef(false);

  // Back from the inbox: the count may have changed there.
  useEffect(() => {
    // Runs when visibility changes, not when the flag is set. On the first showing the flag is
    // still false, so nothing is reloaded beyond the normal query.
    if (visible && inboxOpened.current) {
      // Cleared before the reload, so coming back later from another page, such as the invite
      // page, doesn't reload the count again.
      inboxOpened.current = false;
      invalidateUnreadCount(scope);
    }
  }, [visible, scope]);

  // Has to stay below the hooks, since React needs them called in the same order on each render,
  // with or without a user.
  if (!user) return <div />;

  // Picks, confirms, then saves. Choosing Edit in the confirmation ends the sequence; the user
  // taps the row again to pick another date.
  const pickDate = async () => {
    const date = await pickDateOfBirth();
    // Each dialog can stay open for a long time, so the page is checked again after each wait.
    // Otherwise a confirmation could open, or a save start, for a page that is already gone.
    if (date === undefined || !mounted.current) return;
    if (!(await confirmDateOfBirth(date)) || !mounted.current) return;
    try {
      // Nothing is kept in this component: the row shows the date held by the signed-in user, and
      // stays tappable while that is null.
      await scope.read(authControllerProvider).setDateOfBirth(date);
    } catch (e) {
      // A failure that arrives after the page has gone is dropped instead of being shown over some
      // other page.
      if (mounted.current) showError(e, { scope });
    }
  };

  // Null for a blank name, in which case the avatar shows the person icon instead.
  const letter = avatarLetter(user.fullName);
  return (
    <WalletPage title="Profile" testId="profile-screen">
      <div className={styles.body}>
        <header className={styles.header}>
          <div className={styles.avatar} data-testid="profile-avatar">
            {letter ?? <MdPerson size={40} aria-label="No name" />}
          </div>
          <div className={styles.who}>
            <span className={styles.name}>{user.fullName}</span>
            <span className={styles.email}>{user.email}</span>
          </div>
        </header>

        <SectionTitle text="Account" />
        <GlassCard padding={0}>
          <Row
            testId="profile-phone"
            leading={<MdCheckCircle size={24} color={_green} aria-hidden="true" />}
            title={user.phone ?? 'Phone number'}
            hint="Verified. Used for password resets and payouts."
            trailing={
              <TextButton
                onPress={() => navigator.push(paths.changePhone)}
                testId="profile-phone-change"
              >
                Change
              </TextButton>
            }
          />
          <Divider />
          <Check
            testId="profile-dob"
            title={user.dateOfBirth ? `Date of birth: ${user.dateOfBirth}` : 'Date of birth'}
            done={user.dateOfBirth !== null}
            hint="Tap to add it. You must be 18 or older to play. It can't be changed later."
            onTap={user.dateOfBirth === null ? () => void pickDate() : undefined}
          />
          <Divider />
          <Check
            testId="profile-identity"
            title="Identity verified"
            done={user.identityVerified}
            hint="Automatic once your phone number and date of birth are verified."
          />
        </GlassCard>

        <SectionTitle text="App" />
        <GlassCard padding={0}>
          <Nav
            testId="profile-notifications"
            icon={MdNotificationsNone}
            title="Notifications"
            trailing={
              unread > 0 ? (
                <UnreadBadge count={unread} testId="profile-notifications-badge" />
              ) : undefined
            }
            onTap={() => {
              // Set before navigating, so the flag is in place by the time this page is hidden and
              // shown again.
              inboxOpened.current = true;
              navigator.push(paths.notifications);
            }}
          />
          <Divider />
          <Nav
            testId="profile-notification-settings"
            icon={MdTune}
            title="Notification settings"
            onTap={() => navigator.push(paths.notificationSettings)}
          />
          <Divider />
          <Nav
            testId="profile-invite"
            icon={MdCardGiftcard}
            title="Invite & earn"
            onTap={() => navigator.push(paths.invite)}
          />
        </GlassCard>

        <SecondaryButton
          className={styles.signOut}
          label="Sign out"
          icon={MdLogout}
          color="#FF5252"
          testId="sign-out"
          onPress={() => void scope.read(authControllerProvider).logout()}
        />
        <p className={styles.adults}>18+ only. Play responsibly.</p>
      </div>
    </WalletPage>
  );
}
