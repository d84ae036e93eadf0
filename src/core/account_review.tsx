/*
 * Tells the user about a frozen account, through a banner and a dialog that share one support
 * line. A tap on the banner, or a direct call, runs showAccountUnderReview: it may start a profile
 * re-read, waits a limited time for the support contact, then opens the dialog. The frozen flag
 * and the re-read function come from the shared account-review store.
 */
import { MdShield } from 'react-icons/md';
import { useStore } from 'zustand';
import { colors } from './theme/tokens';
import { accountFrozenProvider } from './account_review_state';
import { useRead, useScope, type AppScope } from './providers';
import { publicConfigProvider, useSupportContact } from './public_config';
import { TextButton } from './widgets/buttons';
import { Dialog, dialogHostScope, openDialog } from './widgets/dialog';
import styles from './account_review.module.css';

export function useAccountFrozen(): boolean {
  // Selecting only the flag keeps a component from rendering again when just refreshProfile is
  // replaced.
  return useStore(useRead(accountFrozenProvider), (s) => s.frozen);
}

export function supportLine(contact?: string | null): string {
  const trimmed = contact?.trim();
  // An empty string is falsy, so a contact of only spaces gets the general line, as null and
  // undefined do.
  return trimmed
    ? `If you have any questions, contact Mivra support: ${trimmed}`
    : 'If you have any questions, please contact Mivra support.';
}

const _configWaitMs = 3000;

/**
 * Gives the contact, or null when the request fails or takes longer than the limit, so a caller
 * needs no error handling. A late request is not cancelled; its answer just no longer counts here.
 */
async function supportContactWithin(scope: AppScope, ms: number): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The executor runs at once, so the timer is already set when the finally block clears it.
  const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  try {
    const config = scope.queryClient
      .fetchQuery(publicConfigProvider(scope))
      .then((c) => c.supportContact);
    // The await matters: without it a rejected request would leave the function past the catch
    // below.
    return await Promise.race([config, timeout]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export interface ShowAccountUnderReviewOptions {
  /** The root scope; the mounted `DialogHost`'s when not given. */
  scope?: AppScope | null;
  /** Whether the calling screen is still shown once the contact is known. */
  isMounted?: () => boolean;
}

/** Explains the review; resolves when the dialog is closed (or was not shown). */
export async function showAccountUnderReview(
  options: ShowAccountUnderReviewOptions = {},
): Promise<void> {
  // Only a missing option falls back to the dialog host's scope; an explicit null stays null, and
  // the dialog then opens without a contact.
  const scope = options.scope === undefined ? dialogHostScope() : options.scope;
  let contact: string | null = null;
  if (scope) {
    const review = scope.read(accountFrozenProvider).getState();
    // The server knows before the local profile does: re-read it so the banner follows.
    if (!review.frozen && review.refreshProfile) {
      try {
        // Not awaited, so a slow re-read can't hold up the dialog. The catch on the promise takes
        // a rejection, the surrounding try an error thrown by the call itself.
        void review.refreshProfile().catch(() => undefined);
      } catch {
        // a failed re-read changes nothing here
      }
    }
    contact = await supportContactWithin(scope, _configWaitMs);
  }
  // Asked after the wait, since the calling screen may have closed during those up to three
  // seconds.
  if (options.isMounted && !options.isMounted()) return;
  await openDialog((close) => (
    <AccountUnderReviewDialog contact={contact} onClose={() => close()} />
  ));
}

export function AccountUnderReviewDialog({
  contact,
  onClose,
}: {
  contact: string | null;
  onClose: () => void;
}) {
  return (
    <Dialog
      testId="account-under-review-dialog"
      onClose={onClose}
      centered
      icon={<MdShield size={40} color={colors.info} aria-hidden="true" />}
      title="Your account is under review"
      actions={<TextButton onPress={onClose}>OK</TextButton>}
    >
      <p>
        {
          "We're reviewing some recent activity on your account. Until we're done, playing, deposits and withdrawals are paused. Your balance is safe and unchanged."
        }
      </p>
      <p className={styles.support} data-testid="account-under-review-support">
        {supportLine(contact)}
      </p>
    </Dialog>
  );
}

/** The strip above every tab while the account is frozen; a tap explains. */
export function AccountUnderReviewBanner() {
  const scope = useScope();
  // The banner follows the contact itself and shows the general line until there is one, while the
  // dialog does its own lookup on a tap.
  const contact = useSupportContact();
  return (
    <button
      type="button"
      className={styles.banner}
      data-testid="account-under-review-banner"
      onClick={() => void showAccountUnderReview({ scope })}
    >
      <MdShield size={24} color={colors.info} aria-hidden="true" className={styles.bannerIcon} />
      <span className={styles.bannerText}>
        <strong className={styles.bannerTitle}>Your account is under review</strong>
        <span className={styles.bannerBody}>
          {`Playing, deposits and withdrawals are paused. Your balance is safe. ${supportLine(contact)}`}
        </span>
      </span>
    </button>
  );
}
