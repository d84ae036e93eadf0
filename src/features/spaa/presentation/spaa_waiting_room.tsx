/*
 * Shows the table before play starts. While seats are free it draws the chairs, the invite and a
 * countdown to the refund; once the table is full it shows the ready check instead. The game and
 * its deadlines come from the table state, and requests go out through the shared screen object,
 * whose busy flag disables the buttons. The host can cancel for everyone, while other players can
 * only leave, and both must confirm first.
 */
import { MdClose, MdLink, MdLogout, MdPersonAdd } from 'react-icons/md';
import { useNavigator } from '../../../core/navigation/navigator';
import { gameRoute } from '../../../core/navigation/locations';
import { clipboardProvider } from '../../../core/platform/clipboard';
import { haptics } from '../../../core/platform/haptics';
import { useRead } from '../../../core/providers';
import { ApiError } from '../../../core/api/api_error';
import {
  Dialog,
  PrimaryButton,
  SecondaryButton,
  TextButton,
  openDialog,
  showError,
} from '../../../core/widgets/common';
import { cx } from '../../../core/widgets/class_names';
import { hideSnackBar, showSnackBar } from '../../../core/widgets/snack_bar';
import { FeltTable, initialOf, OfflineTag, OnlineDot, ReadyCheckCard } from '../../table';
import { spaaRepositoryProvider } from '../data/spaa_repository';
import type { SpaaGame } from '../domain/spaa_models';
import { spaaDefaults, type SpaaTableState } from './spaa_table_state';
import styles from './spaa_waiting_room.module.css';

/**
 * Rounds down to whole seconds and stops at zero: 65,400 ms gives "1:05" and a passed deadline
 * gives "0:00". Minutes are not split into hours, so one hour reads "60:00".
 */
function _mmss(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * Carries both the link and the code, so the receiver can join with either.
 */
export function inviteText(g: SpaaGame): string {
  return `Play Spaa with me on Mivra: ${g.players} players, ${g.stake.format()} each. Join here: ${g.inviteUrl} (code ${g.code})`;
}

/**
 * The leading space belongs to the result, because the caller joins it straight onto "seated".
 * With 4 players and 3 seats taken it gives " (1 seat left)"; with none free it gives an empty
 * string, so no stray space remains.
 */
export function freeSeatPart(g: SpaaGame): string {
  const free = g.players - g.seats.length;
  if (free < 1) return '';
  return ` (${free === 1 ? '1 seat' : `${free} seats`} left)`;
}

function Chairs({ game }: { game: SpaaGame }) {
  // Sorting works in place, so a copy is sorted to leave the game's own list untouched.
  const seats = [...game.seats].sort((a, b) => a.seat - b.seat);
  return (
    <div className={styles.chairs}>
      {Array.from({ length: game.players }, (_, i) => {
        // Chairs fill from the left in seat order, not by seat number. With seats 0 and 2 taken at
        // a table for three, chairs 0 and 1 are filled and chair 2 is empty.
        const s = seats[i];
        if (!s) {
          return (
            <div key={i} className={styles.chair} data-testid={`spaa-chair-${i}`}>
              <div className={cx(styles.disc, styles.discEmpty)}>
                <MdPersonAdd size={22} aria-hidden="true" />
              </div>
              <span className={styles.emptyName}>Empty seat</span>
            </div>
          );
        }
        return (
          <div key={i} className={styles.chair} data-testid={`spaa-chair-${i}`}>
            <div className={cx(styles.disc, s.you && styles.discYou)} aria-hidden="true">
              {initialOf(s.name)}
              <span className={styles.dot}>
                <OnlineDot online={s.online} seat={s.seat} size={12} />
              </span>
            </div>
            <span className={styles.chairName}>{s.you ? 'You' : s.name}</span>
            {s.host && <span className={styles.host}>host</span>}
            {!s.online && <OfflineTag />}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Only the yes button closes with true. The no button and closing the dialog in another way both
 * give false, so callers can act on a plain truth test. Inside this module the name hides the
 * browser's own confirm.
 */
function confirm(title: string, text: string, no: string, yes: string, yesKey: string) {
  return openDialog<boolean>((close) => (
    <Dialog
      title={title}
      onClose={() => close(false)}
      actions={
        <>
          <TextButton onPress={() => close(false)}>{no}</TextButton>
          <TextButton onPress={() => close(true)} testId={yesKey}>
            {yes}
          </TextButton>
        </>
      }
    >
      <p>{text}</p>
    </Dialog>
  ));
}

/** Chairs, code and invite while the table fills; the ready check once it is full. */
export function SpaaWaitingRoom({ state }: { state: SpaaTableState }) {
  const { screen, game, config } = state;
  const repo = useRead(spaaRepositoryProvider);
  const clipboard = useRead(clipboardProvider);
  const nav = useNavigator();
  // A full list of seats is not enough: the ready check also needs its deadline. Until startsBy is
  // there, the view stays on the chairs, where freeSeatPart then adds nothing.
  const full = game.seats.length >= game.players && game.startsBy !== undefined;
  // The same value feeds whichever view is shown: time left to accept when full, otherwise time
  // left to fill the table. It can be null, in which case the waiting countdown is left out.
  const left = screen.left(full ? game.startsBy : game.expiresAt);
  const stake = game.stake.format();

  const copy = async () => {
    // A refused write must not read as copied.
    if (!(await clipboard.writeText(inviteText(game)))) {
      showError(ApiError.local("We couldn't copy the invite. Please try again."));
      return;
    }
    // Any earlier message is taken down first, so the confirmation does not have to share the
    // place with it.
    hideSnackBar();
    showSnackBar('Invite copied. Paste it in a chat to send it.', { durationMs: 4000 });
  };

  // The host holds a seat too, so fewer than two seats means nobody else has joined. The button
  // label below uses the same test, which keeps the button and the dialog in agreement.
  const cancel = async () => {
    const text =
      game.seats.length < 2
        ? `Nobody has joined yet, so your full stake of ${stake} comes back to your wallet.`
        : `The game has not started, so everyone seated gets their full stake back (yours: ${stake}).`;
    if (
      await confirm('Cancel this game?', text, 'Keep waiting', 'Cancel game', 'spaa-confirm-cancel')
    ) {
      // Nothing is sent unless the host confirms.
      await screen.act(() => repo.cancel(game.id));
    }
  };

  const leave = async () => {
    const text = `The game has not started, so your full stake of ${stake} comes back to your wallet.`;
    if (!(await confirm('Leave this table?', text, 'Stay', 'Leave table', 'spaa-confirm-leave')))
      return;
    // A failed request ends here: the player stays on the page and sees no message about a
    // returned stake. The steps below therefore run only after the leave went through.
    if (!(await screen.send(() => repo.leave(game.id)))) return;
    // The cached data that leaving affects is marked stale before the page changes, so the next
    // page does not rest on the old wallet or table lists.
    screen.invalidateAfterLeave();
    hideSnackBar();
    showSnackBar(`You left the table. ${stake} is back in your wallet.`, { durationMs: 4000 });
    // Goes back where there is a page to go back to. If the table was opened directly, for example
    // from a link, pop reports false and the Spaa page opens instead.
    if (!nav.pop()) nav.go(gameRoute('spaa'));
  };

  // The ready card's total is the configured minutes in milliseconds, so the default of 10 gives
  // 600,000. The pot line waits for the configuration, since the winnings are worked out from it.
  return (
    <div className={styles.view}>
      {full ? (
        <ReadyCheckCard
          gamePhrase="the game"
          stakeText={stake}
          players={game.seats.map((s) => ({
            name: s.name,
            you: s.you,
            ready: s.ready,
            online: s.online,
          }))}
          left={left}
          total={(config?.readyMinutes ?? spaaDefaults.readyMinutes) * 60_000}
          busy={screen.busy}
          onReady={() => {
            haptics.mediumImpact();
            void screen.act(() => repo.ready(game.id));
          }}
          keyPrefix="spaa"
        />
      ) : (
        <FeltTable>
          <div className={styles.block}>
            <Chairs game={game} />
            <h2 className={styles.headline} data-testid="spaa-seated">
              {game.players === 2
                ? 'Waiting for an opponent…'
                : `Waiting for players… ${game.seats.length} of ${game.players} seated`}
            </h2>
            <p className={styles.text}>
              {`Starts when all ${game.players} players are seated${freeSeatPart(game)} and everyone has accepted. Send this code or link.`}
            </p>
            {config && (
              <span className={styles.pot}>
                {`Pot ${game.pot.format()} · winner receives ${config.winnings(game.stake, game.players).format()}`}
              </span>
            )}
            <span className={styles.code} data-testid="spaa-invite-code">
              {game.code}
            </span>
            <span className={styles.url}>{game.inviteUrl}</span>
            <PrimaryButton
              label="Copy invite"
              icon={MdLink}
              testId="spaa-copy-link"
              onPress={() => void copy()}
            />
            {left !== null && (
              <p className={styles.countdown} data-testid="spaa-waiting-countdown">
                {`Your stake of ${stake} is held. If the table is not full in ${_mmss(left)}, everyone gets their stake back.`}
              </p>
            )}
          </div>
        </FeltTable>
      )}
      {game.isHost ? (
        <SecondaryButton
          label={game.seats.length < 2 ? 'Cancel game & refund' : 'Cancel game & refund everyone'}
          icon={MdClose}
          testId="spaa-cancel"
          onPress={screen.busy ? undefined : () => void cancel()}
        />
      ) : (
        <SecondaryButton
          label="Leave table (full refund)"
          icon={MdLogout}
          testId="spaa-leave"
          onPress={screen.busy ? undefined : () => void leave()}
        />
      )}
    </div>
  );
}
