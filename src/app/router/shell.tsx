import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdAccountBalanceWallet,
  MdOutlineAccountBalanceWallet,
  MdOutlineSensors,
  MdOutlineSportsEsports,
  MdPerson,
  MdPersonOutline,
  MdSensors,
  MdSportsEsports,
} from 'react-icons/md';
import { AccountUnderReviewBanner, useAccountFrozen } from '../../core/account_review';
import { cx } from '../../core/widgets/class_names';
import { ShellBadge, unreadBadgeText } from './shell_badge';
import styles from './shell.module.css';

interface Tab {
  readonly label: string;
  readonly location: string;
  readonly testId: string;
  readonly icon: IconType;
  readonly selectedIcon: IconType;
}

export const shellTabs: readonly Tab[] = [
  {
    label: 'Games',
    location: '/games',
    testId: 'nav-games',
    icon: MdOutlineSportsEsports,
    selectedIcon: MdSportsEsports,
  },
  {
    label: 'Live',
    location: '/live',
    testId: 'nav-live',
    icon: MdOutlineSensors,
    selectedIcon: MdSensors,
  },
  {
    label: 'Wallet',
    location: '/wallet',
    testId: 'nav-wallet',
    icon: MdOutlineAccountBalanceWallet,
    selectedIcon: MdAccountBalanceWallet,
  },
  {
    label: 'Profile',
    location: '/profile',
    testId: 'nav-profile',
    icon: MdPersonOutline,
    selectedIcon: MdPerson,
  },
];

export { unreadBadgeText } from './shell_badge';

// The live count comes with the inbox's code, which the first screen does without.
const ProfileBadge = lazy(() =>
  import('./profile_badge').then((m) => ({ default: m.ProfileBadge })),
);

export interface ShellProps {
  /** The selected tab. */
  readonly currentIndex: number;
  /** The router's branch container: the selected tab's page, the others kept alive. */
  readonly children: ReactNode;
  /** A tab was tapped; `again` when it was already the selected one. */
  readonly onSelect: (index: number, again: boolean) => void;
  /** Replaces the unread count source (tests). */
  readonly unreadCount?: number;
}

/** The frame of the four tabs (`_Shell`). */
function Shell({ currentIndex, children, onSelect, unreadCount }: ShellProps) {
  const frozen = useAccountFrozen();
  // Its duties (the resume refresh, the top-up snack bars, the account-review
  // dialog) run outside it, shown or hidden: see `runShellDuties`.

  // Snack bars float above the tab bar while the shell is shown.
  useEffect(() => {
    const root = document.documentElement.style;
    root.setProperty('--snack-bar-offset', 'var(--size-nav-bar)');
    return () => {
      root.removeProperty('--snack-bar-offset');
    };
  }, []);

  return (
    <div className={cx(styles.shell, frozen && styles.underBanner)}>
      {frozen && <AccountUnderReviewBanner />}
      <div className={styles.body}>{children}</div>
      <nav className={styles.bar} aria-label="Main">
        {shellTabs.map((tab, index) => {
          const selected = index === currentIndex;
          const Icon = selected ? tab.selectedIcon : tab.icon;
          const profile = tab.testId === 'nav-profile';
          return (
            <button
              key={tab.location}
              type="button"
              data-testid={tab.testId}
              className={cx(styles.tab, selected && styles.selected)}
              aria-current={selected ? 'page' : undefined}
              onClick={() => onSelect(index, selected)}
            >
              <span className={styles.indicator}>
                <Icon aria-hidden />
                {profile &&
                  (unreadCount !== undefined ? (
                    <ShellBadge text={unreadBadgeText(unreadCount)} />
                  ) : (
                    <Suspense fallback={null}>
                      <ProfileBadge />
                    </Suspense>
                  ))}
              </span>
              <span>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

export { Shell as _Shell };
