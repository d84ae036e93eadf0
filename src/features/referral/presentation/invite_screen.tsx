/*
 * Draws the invite page from a single query: skeletons while it loads, an error view with retry,
 * or the body once the overview is there. The overview travels down as props, so the cards show
 * the same figures after a refetch. Sharing goes through the URL launcher and falls back to the
 * clipboard when no app takes the link. A claimed code goes through the repository; only when that
 * succeeds is the pending code cleared and are the referral overview and the wallet read again.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { IconType } from 'react-icons';
import {
  MdCardGiftcard,
  MdChat,
  MdContentCopy,
  MdFavorite,
  MdGroupAdd,
  MdHowToReg,
  MdLink,
  MdRedeem,
  MdSend,
  MdSms,
  MdStars,
} from 'react-icons/md';
import { ApiError } from '../../../core/api/api_error';
import { config } from '../../../core/config';
import { useNavigator } from '../../../core/navigation/navigator';
import { clipboardProvider } from '../../../core/platform/clipboard';
import { urlLauncherProvider } from '../../../core/platform/url_launcher';
import { useScope, type AppScope } from '../../../core/providers';
import { useMounted } from '../../../core/use_mounted';
import { cx } from '../../../core/widgets/class_names';
import {
  EmptyState,
  ErrorView,
  FadeSlideIn,
  FitText,
  GlassCard,
  OutlinedButton,
  Pill,
  PrimaryButton,
  SectionTitle,
  Skeleton,
  SkeletonList,
  StatTile,
  showError,
} from '../../../core/widgets/common';
import { hideSnackBar, showSnackBar } from '../../../core/widgets/snack_bar';
import { TextField } from '../../../core/widgets/text_field';
import { formatPoints, WalletPage, walletProvider } from '../../wallet';
import {
  extractInviteCode,
  invalidateReferralOverview,
  pendingInviteCodeProvider,
  referralOverviewProvider,
} from '../application/referral_providers';
import { referralRepositoryProvider } from '../data/referral_repository';
import type { InvitedFriend, ReferralOverview } from '../domain/referral_models';
import styles from './invite_screen.module.css';

/**
 * Groups thousands and drops decimals: 12345.6 reads "12,346". The locale is fixed, so the commas
 * don't change with the device language.
 */
const _grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
/**
 * Indexed by getMonth(), which counts from 0, so the order matters and January must stay first.
 */
const _months = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** "5 Mar 2025" in local time, built from its parts. */
export function joinedDate(time: Date): string {
  // The lookup needs no fallback: getMonth() gives 0 to 11 for a valid date.
  return `${time.getDate()} ${_months[time.getMonth()]!} ${time.getFullYear()}`;
}

/** The messaging app's share link; the text encoded as one URI component (a space is %20). */
export function whatsAppLink(message: string, host: string = config.whatsAppShareHost): string {
  // The message holds a link of its own, so "&", "?" and "#" must be escaped too; a bare "&" would
  // end the text parameter and cut the message short.
  return `https://${host}/?text=${encodeURIComponent(message)}`;
}

/**
 * No number stands before the "?", so the link carries the text but names no recipient.
 */
export function smsLink(message: string): string {
  return `sms:?body=${encodeURIComponent(message)}`;
}

/**
 * Confirms only after the clipboard write has resolved; a failed write shows no "copied" message.
 * `shown` is a function, not a boolean, because the answer can change during the wait.
 */
async function copy(scope: AppScope, text: string, what: string, shown: () => boolean) {
  await scope.read(clipboardProvider).writeText(text);
  // The text is already on the clipboard here; only the message is dropped when the card has gone.
  if (!shown()) return;
  hideSnackBar();
  showSnackBar(`${what} copied`, { durationMs: 4000 });
}

/**
 * `enabled` changes the heading and the text only. The pill with the user's own points stays while
 * invites are paused, since points earned earlier still count.
 */
function Hero({ overview }: { overview: ReferralOverview }) {
  return (
    <div className={styles.hero} data-testid="invite-hero">
      <MdCardGiftcard size={56} aria-hidden="true" className={styles.heroIcon} />
      <h2 className={styles.heroTitle}>
        {overview.enabled
          ? `Get ${formatPoints(overview.inviterRewardPoints)}`
          : 'Invites are paused'}
      </h2>
      <p className={styles.heroText}>
        {overview.enabled
          ? 'for every friend who joins with your code and makes a first deposit or game.'
          : 'You can still share your code; rewards start again soon.'}
      </p>
      <Pill testId="invite-points">{`Your points: ${formatPoints(overview.bonusPoints)}`}</Pill>
    </div>
  );
}

/**
 * The code button copies the bare code, while "Copy invite" and the fallback copy the whole share
 * message.
 */
function ShareCard({ overview }: { overview: ReferralOverview }) {
  const scope = useScope();
  const mounted = useMounted();
  // Reads the ref at the moment of the call, so code that resumes after an await sees whether the
  // card is still mounted.
  const shown = () => mounted.current;
  // Treats a launcher that returns false and one that throws alike: the link did not open. The
  // user then gets the invite message on the clipboard to paste by hand, whether WhatsApp or SMS
  // was asked for.
  const open = async (link: string) => {
    let opened: boolean;
    try {
      opened = await scope.read(urlLauncherProvider).open(link);
    } catch {
      opened = false;
    }
    // Checked before copying as well, so a user who has left the page doesn't have the clipboard
    // overwritten. `copy` checks again after its own wait.
    if (!opened && shown()) await copy(scope, overview.shareMessage, 'Invite message', shown);
  };
  return (
    <GlassCard>
      <p className={styles.caption}>Your invite code</p>
      <button
        type="button"
        className={styles.codeBox}
        data-testid="copy-code"
        onClick={() => void copy(scope, overview.code, 'Code', shown)}
      >
        <FitText className={styles.code} testId="invite-code">
          {overview.code}
        </FitText>
        <MdContentCopy size={22} aria-label="Copy code" />
      </button>
      <PrimaryButton
        label="Share on WhatsApp"
        icon={MdChat}
        testId="share-whatsapp"
        onPress={() => void open(whatsAppLink(overview.shareMessage))}
      />
      <div className={styles.twoButtons}>
        <OutlinedButton
          label="Copy invite"
          icon={MdLink}
          testId="copy-link"
          onPress={() => void copy(scope, overview.shareMessage, 'Invite message', shown)}
        />
        <OutlinedButton
          label="Text it"
          icon={MdSms}
          testId="share-sms"
          onPress={() => void open(smsLink(overview.shareMessage))}
        />
      </div>
      <p className={styles.link}>{overview.link}</p>
    </GlassCard>
  );
}

/**
 * The test id is derived from the label: "Points earned" gives "invite-stat-points-earned".
 * Rewording a label therefore changes the id that tests look up.
 */
function Stat({ label, value, icon }: { label: string; value: string; icon: IconType }) {
  return (
    <div className={styles.stat}>
      <StatTile
        label={label}
        value={value}
        icon={icon}
        testId={`invite-stat-${label.toLowerCase().replace(/ /g, '-')}`}
      />
    </div>
  );
}

/**
 * Has two faces: a line naming the inviter, or the form for entering a code. The hooks must stay
 * above the early return, because a refetch can turn `invitedBy` from null into a name while the
 * card is mounted, and React needs the same hooks on each render.
 */
function EnterCodeCard({ overview }: { overview: ReferralOverview }) {
  const scope = useScope();
  const mounted = useMounted();
  // The initialiser runs on mount only. A pending code prefills the field, but one that arrives
  // later doesn't overwrite what the user is typing.
  const [code, setCode] = useState(() => scope.read(pendingInviteCodeProvider).get() ?? '');
  const [busy, setBusy] = useState(false);

  // Wins over the form even if `canEnterCode` is also true.
  if (overview.invitedBy !== null) {
    return (
      <GlassCard testId="invite-invited-by">
        <div className={styles.invitedBy}>
          <span className={styles.heart}>
            <MdFavorite size={20} aria-hidden="true" />
          </span>
          <span>{`${overview.invitedBy} invited you to Mivra.`}</span>
        </div>
      </GlassCard>
    );
  }

  // Checks the text locally, claims the code, then refreshes what the claim may have changed. The
  // steps after the claim run only if it did not throw.
  const apply = async () => {
    // Null means that no code was found in the text. Nothing is sent then, and the button never
    // turns busy.
    const found = extractInviteCode(code);
    if (found === null) {
      // Wrapped as an ApiError so that a local refusal is shown the same way as one from the
      // server.
      showError(
        new ApiError(400, 'VALIDATION_FAILED', 'Enter the invite code your friend sent you'),
        {
          scope,
        },
      );
      return;
    }
    // Set after the local check, so each path that turns the button busy also reaches the
    // `finally` that frees it.
    setBusy(true);
    try {
      await scope.read(referralRepositoryProvider).claim(found);
      // Must come after the claim: a failed attempt keeps the pending code, which then prefills
      // the field again the next time the card mounts.
      scope.read(pendingInviteCodeProvider).set(null);
      invalidateReferralOverview(scope);
      // Takes the key from the wallet's own provider, so it can't drift from the one the wallet
      // reads with. The reload isn't awaited, so the button is freed without waiting for it.
      void scope.queryClient.invalidateQueries({ queryKey: walletProvider(scope).queryKey });
    } catch (e) {
      // ApiError.from gives showError one error type, whatever was thrown. Once the card is gone,
      // the failure is not reported.
      if (mounted.current) showError(ApiError.from(e), { scope });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The capitals and spelling settings are only hints to the keyboard. They don't change the
  // value, which is why Apply still runs the text through extractInviteCode.
  return (
    <GlassCard testId="invite-enter-code">
      <h3 className={styles.cardTitle}>Got an invite code?</h3>
      <p className={styles.cardText}>
        Enter the code of the friend who invited you, in your first days on Mivra. They earn their
        reward once you make your first deposit or game.
      </p>
      <div className={styles.claimRow}>
        <div className={styles.claimField}>
          <TextField
            label="Invite code"
            value={code}
            onChange={setCode}
            icon={MdRedeem}
            testId="claim-code"
            autoCapitalize="characters"
            autoCorrect="off"
            spellCheck={false}
            inputMode="text"
          />
        </div>
        <PrimaryButton
          label="Apply"
          busy={busy}
          onPress={() => void apply()}
          testId="claim-apply"
          className={styles.apply}
        />
      </div>
    </GlassCard>
  );
}

/**
 * Numbers are passed by hand: adding a step means renumbering the later ones and moving `last`,
 * which gives the final row its own style.
 */
function Step({ n, text, last = false }: { n: number; text: string; last?: boolean }) {
  return (
    <div className={cx(styles.step, last && styles.lastStep)}>
      <span className={styles.stepDisc}>{n}</span>
      <span className={styles.stepText}>{text}</span>
    </div>
  );
}

/**
 * The initial is taken by code point, so a name that starts with an emoji isn't cut in half; "ama"
 * gives "A" and an empty name gives "?".
 */
function FriendTile({ friend }: { friend: InvitedFriend }) {
  // Only this exact status is highlighted. Any other one keeps the plain style and still shows its
  // label.
  const rewarded = friend.status === 'REWARDED';
  return (
    <div className={styles.friend} data-testid="invite-friend">
      <span className={cx(styles.friendAvatar, rewarded && styles.friendRewarded)}>
        {Array.from(friend.firstName)[0]?.toUpperCase() ?? '?'}
      </span>
      <span className={styles.friendText}>
        <span className={styles.friendName}>{friend.firstName}</span>
        <span className={styles.friendJoined}>{`Joined ${joinedDate(friend.joinedAt)}`}</span>
      </span>
      <span className={cx(styles.friendStatus, rewarded && styles.friendStatusRewarded)}>
        {friend.statusLabel}
      </span>
    </div>
  );
}

/**
 * The first three blocks fade in 60 ms apart; the rest appears at once. The code card shows for
 * users who may still enter a code and for those already invited, and picks its own face. Friend
 * rows are keyed by position, which works because they hold no state. The divider goes above each
 * row but the first, so three friends get two lines.
 */
function Body({ overview }: { overview: ReferralOverview }) {
  // The same amount and format as in the hero, so the heading and step 3 agree.
  const points = formatPoints(overview.inviterRewardPoints);
  return (
    <div className={styles.body}>
      <FadeSlideIn delayMs={0}>
        <Hero overview={overview} />
      </FadeSlideIn>
      <FadeSlideIn delayMs={60}>
        <ShareCard overview={overview} />
      </FadeSlideIn>
      <FadeSlideIn delayMs={120}>
        <div className={styles.stats}>
          <Stat label="Invited" value={String(overview.invited)} icon={MdSend} />
          <Stat label="Joined" value={String(overview.registered)} icon={MdHowToReg} />
          <Stat
            label="Points earned"
            value={_grouped.format(overview.pointsEarned)}
            icon={MdStars}
          />
        </div>
      </FadeSlideIn>
      {(overview.canEnterCode || overview.invitedBy !== null) && (
        <EnterCodeCard overview={overview} />
      )}
      <SectionTitle text="How it works" />
      <GlassCard>
        <Step n={1} text="Share your link or code with a friend." />
        <Step
          n={2}
          text="They download Mivra, sign up with your code and confirm their phone number."
        />
        <Step
          n={3}
          text={`You earn ${points} when they make their first deposit or play their first game.`}
        />
        <Step
          n={4}
          last
          text="Points can be played in Zambelo and Voved Orar Azeraz. They can't be withdrawn; winnings are withdrawable. Points are used first when you stake in those games."
        />
      </GlassCard>
      <SectionTitle
        text="Your friends"
        trailing={
          overview.pending >= 1 ? (
            <span data-testid="invite-pending">{`${overview.pending} waiting`}</span>
          ) : undefined
        }
      />
      {overview.friends.length === 0 ? (
        <EmptyState
          compact
          icon={MdGroupAdd}
          title="No friends yet"
          message="Friends who sign up with your code appear here."
          testId="invite-no-friends"
        />
      ) : (
        <GlassCard padding={0}>
          {overview.friends.map((friend, i) => (
            <div key={i}>
              {i > 0 && <hr className={styles.divider} />}
              <FriendTile friend={friend} />
            </div>
          ))}
        </GlassCard>
      )}
    </div>
  );
}

/** "Invite & earn": the user's code, ways to share it, their figures and friends. */
export function InviteScreen() {
  const scope = useScope();
  const navigator = useNavigator();
  // With pending and error ruled out below, `query.data` is known to be defined. A failed refetch
  // also sets `isError`, so the error view then replaces figures that were already on screen.
  const query = useQuery(referralOverviewProvider(scope));
  // Serves both the page's refresh and the retry button of the error view.
  const refresh = () => invalidateReferralOverview(scope);
  // A back handler is passed only when there is a page to return to.
  return (
    <WalletPage
      title="Invite & earn"
      onBack={navigator.canPop ? () => navigator.pop() : undefined}
      onRefresh={refresh}
      testId="invite-screen"
    >
      {query.isPending ? (
        <div className={styles.body} data-testid="invite-loading">
          <Skeleton width="100%" height={180} radius={24} />
          <SkeletonList rows={4} />
        </div>
      ) : query.isError ? (
        <ErrorView error={query.error} onRetry={refresh} testId="invite-error" />
      ) : (
        <Body overview={query.data} />
      )}
    </WalletPage>
  );
}
