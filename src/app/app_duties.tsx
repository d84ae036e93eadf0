import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { appUpdateProvider, invalidateAppUpdate } from '../core/app_update';
import { inAppPath, paths } from '../core/navigation/locations';
import { navigatorProvider } from '../core/navigation/navigator';
import {
  invalidatePhonePermission,
  phoneNotificationsProvider,
} from '../core/notifications/phone_notifications';
import { isForeground } from '../core/platform/lifecycle';
import { nudgeActiveTable } from '../core/presence/active_table_values';
import { PresenceHeartbeat } from '../core/presence/presence';
import {
  apiClientProvider,
  clockProvider,
  lifecycleProvider,
  tokenStoreProvider,
  useScope,
  type AppScope,
} from '../core/providers';
import type { PushMessage } from '../core/push/push_message';
import { pushServiceProvider } from '../core/push/push_service';
import { hideSnackBar, showSnackBar } from '../core/widgets/snack_bar';
import { authControllerProvider, SignedIn } from '../features/auth';
import { ActiveTableBanner } from '../features/table/active_table/active_table_banner';
// Straight from its file: the table barrel would bring every table part along.
import { GameOnHost } from '../features/table/game_on';
import { invalidateWalletAndTransactions } from '../features/wallet';
import { notificationLinks, type NotificationLinks } from './notification_links';
import styles from './app_duties.module.css';

const updateCheckEveryMs = 1800 * 1000;
const askedFlag = 'phone-notifications-asked';
// A snack bar with an action stays until the user acts on it or another replaces it.
const untilActedOn = 2_147_483_647;

/**
 * The app-wide duties around every page: presence while signed in and in the
 * foreground, push messages and phone notifications wired to the app, and the
 * one-time phone-notification prompt.
 */
export class AppServicesRun {
  private readonly heartbeat: PresenceHeartbeat;
  private signedIn: boolean;
  private foreground: boolean;
  private lastUpdateCheck: number;
  private asking = false;
  private askTimer: ReturnType<typeof setTimeout> | null = null;
  private pending: PushMessage | null = null;
  private shown = true;
  private startSteps: ReturnType<typeof setTimeout>[] = [];
  private readonly offs: (() => void)[] = [];

  constructor(
    private readonly scope: AppScope,
    private readonly links: NotificationLinks = notificationLinks,
  ) {
    this.heartbeat = new PresenceHeartbeat(scope);
    this.signedIn = this.auth.state instanceof SignedIn;
    this.foreground = isForeground(scope.read(lifecycleProvider).state);
    this.lastUpdateCheck = scope.read(clockProvider).now();
  }

  private get auth() {
    return this.scope.read(authControllerProvider);
  }

  private get here(): string {
    return this.scope.read(navigatorProvider).currentLocation();
  }

  start(): void {
    this.offs.push(
      this.auth.store.subscribe((state) => {
        const signedIn = state instanceof SignedIn;
        if (signedIn === this.signedIn) return;
        this.signedIn = signedIn;
        // Handled here from now on: the start's own steps would repeat it.
        this.cancelStartSteps();
        this.sync();
        if (signedIn) this.onSignedIn();
      }),
      this.scope.read(lifecycleProvider).subscribe((state) => {
        if (state === 'resumed') {
          const now = this.scope.read(clockProvider).now();
          if (now - this.lastUpdateCheck > updateCheckEveryMs) {
            this.lastUpdateCheck = now;
            invalidateAppUpdate(this.scope);
          }
          if (this.signedIn) {
            this.links.invalidateUnread(this.scope);
            invalidatePhonePermission(this.scope);
            this.askLater(1000);
          }
        }
        const foreground = isForeground(state);
        if (foreground !== this.foreground) {
          this.foreground = foreground;
          this.sync();
        }
      }),
    );
    this.listenForPush();
    // Each sends a request. Started with the first page after sign-in, so each goes
    // in a task of its own: a cheap phone paints that page between them.
    this.startSteps = [
      setTimeout(() => this.sync()),
      setTimeout(() => {
        if (this.signedIn) this.onSignedIn();
      }),
    ];
  }

  private cancelStartSteps(): void {
    for (const step of this.startSteps.splice(0)) clearTimeout(step);
  }

  dispose(): void {
    this.shown = false;
    this.cancelStartSteps();
    for (const off of this.offs.splice(0)) off();
    this.heartbeat.stop();
    if (this.askTimer !== null) clearTimeout(this.askTimer);
  }

  private listenForPush(): void {
    void this.scope.read(phoneNotificationsProvider).init(this.open);
    void this.scope.read(pushServiceProvider).listen(this.onForeground, this.open);
  }

  private sync(): void {
    this.heartbeat.sync(this.signedIn, this.foreground);
  }

  private onSignedIn(): void {
    void this.scope.read(pushServiceProvider).register(this.scope.read(apiClientProvider));
    const pending = this.pending;
    this.pending = null;
    if (pending) this.open(pending);
    this.askLater(3000);
  }

  /** A tapped push message or phone notification. */
  readonly open = (message: PushMessage): void => {
    if (!this.signedIn) {
      this.pending = message;
      return;
    }
    if (message.id) {
      void this.links
        .markRead(this.scope, message.id)
        .catch(() => undefined)
        .then(() => {
          if (this.shown) this.links.invalidateUnread(this.scope);
        });
    }
    this.links.invalidateInbox(this.scope);
    this.links.invalidateUnread(this.scope);
    // Only a page of this app is opened: a link elsewhere is ignored.
    if (inAppPath(message.link) && message.link !== this.here) {
      this.scope.read(navigatorProvider).push(message.link);
    }
  };

  /** A push message that arrives while the app is open. */
  readonly onForeground = (message: PushMessage): void => {
    this.links.invalidateUnread(this.scope);
    this.links.invalidateInbox(this.scope);
    if (message.channel === 'games') nudgeActiveTable();
    if (message.channel === 'wallet') invalidateWalletAndTransactions(this.scope);
    // The phone may still be registered to a user who was signed out: show nothing of theirs.
    if (!this.signedIn) return;
    if (message.link && message.link === this.here) return;
    if (message.kind?.startsWith('DEPOSIT_')) return;
    void this.present(message);
  };

  private async present(message: PushMessage): Promise<void> {
    const phone = this.scope.read(phoneNotificationsProvider);
    if ((await phone.permission()) === 'granted') {
      await phone.show(message);
      return;
    }
    if (!this.shown || !this.signedIn) return;
    const action = message.link ? () => this.open(message) : null;
    hideSnackBar();
    const handle = showSnackBar(
      <span className={styles.message}>
        <span className={styles.text}>
          {message.title}
          {message.body ? `\n${message.body}` : ''}
        </span>
        {action && (
          <button
            type="button"
            className={styles.open}
            data-testid="push-open"
            onClick={() => {
              hideSnackBar({ id: handle.id, reason: 'dismissed' });
              action();
            }}
          >
            Open
          </button>
        )}
      </span>,
      { durationMs: action ? untilActedOn : 6000, testId: 'push-snack' },
    );
  }

  private askLater(delayMs: number): void {
    if (this.askTimer !== null) clearTimeout(this.askTimer);
    this.askTimer = setTimeout(() => {
      this.askTimer = null;
      void this.maybeAskForPhoneNotifications();
    }, delayMs);
  }

  async maybeAskForPhoneNotifications(): Promise<void> {
    const ask = this.links.askForPhoneNotifications;
    if (!ask || !this.shown || this.asking || !this.signedIn || !this.foreground) return;
    this.asking = true;
    try {
      const phone = this.scope.read(phoneNotificationsProvider);
      if ((await phone.permission()) !== 'denied') return;
      const store = this.scope.read(tokenStoreProvider);
      if (await store.hasSeenIntro(askedFlag)) return;
      if (this.here !== paths.games) return;
      // Marked before asking, so a killed app never asks twice.
      await store.markIntroSeen(askedFlag);
      if (!this.shown) return;
      if (await ask()) await phone.request();
      if (this.shown) invalidatePhonePermission(this.scope);
    } catch {
      // Asked again on no account; the settings page remains.
    } finally {
      this.asking = false;
    }
  }
}

/**
 * The app services' run, the "Game on!" greetings (tables open only once signed
 * in), and the active-table banner while the build may be used.
 */
export function AppDuties() {
  const scope = useScope();
  const [run] = useState(() => new AppServicesRun(scope));
  useEffect(() => {
    run.start();
    return () => run.dispose();
  }, [run]);
  // The banner asks for the active table as it mounts: a task after the run's start,
  // whose requests would share its task otherwise.
  const [bannerDue, setBannerDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setBannerDue(true));
    return () => clearTimeout(timer);
  }, []);
  const { data: update } = useQuery(appUpdateProvider(scope));
  return (
    <>
      <GameOnHost />
      {bannerDue && !update?.required && (
        <ActiveTableBanner fetchEvery={4000} staleAfter={15_000} />
      )}
    </>
  );
}
