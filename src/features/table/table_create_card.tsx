/*
 * Takes a stake from typed text to an opened table, for whichever game the caller describes in one
 * object. Pressing the button validates the text, asks for confirmation, creates the table and
 * then resets the field and refreshes what the new table made stale. The stake text and its error
 * live here and are handed down to the stake field. The prize line follows the text as it is
 * typed, while the limits and the balance are checked only on the press.
 */
import { useState } from 'react';
import type { IconType } from 'react-icons';
import { MdEmojiEvents } from 'react-icons/md';
import { useNavigator } from '../../core/navigation/navigator';
import { usePageVisible } from '../../core/navigation/page';
import { Money } from '../../core/money';
import { useScope } from '../../core/providers';
import { GlassCard, PrimaryButton, showError } from '../../core/widgets/common';
import { CashOnlyPointsNote, walletProvider } from '../wallet';
import { confirmStake, openOrFind } from './open_table';
import { stakeError, type StakeLimits } from './stake_rules';
import { StakeInput } from './stake_input';
import styles from './table_lobby.module.css';

/** What the create card needs of a two-player game. */
export interface TableCreateGame<G extends { readonly id: string }> {
  /** "dam", "snooker": the start of every test id. */
  readonly testIdPrefix: string;
  readonly config: StakeLimits & { winnings(stake: Money): Money };
  /** The confirm dialog's title and text. */
  readonly confirmTitle: string;
  confirmText(stake: Money): string;
  readonly icon: IconType;
  /** A trophy beside the winner's amount. */
  readonly trophy?: boolean;
  /**
   * Runs only after the stake was checked and confirmed; the second argument is the switch's value
   * at the press.
   */
  create(stake: Money, listed: boolean): Promise<G>;
  /**
   * Passed to openOrFind beside create, so it must give the same kind of game: whichever comes
   * back is treated as the opened table.
   */
  current(): Promise<G | null>;
  /** The lobby's current table is stale once one was opened. */
  invalidateCurrent(): void;
  tableRoute(gameId: string): string;
}

/** "Open a table": a stake, whether the table is listed, a confirm, then the new table. */
export function TableCreateCard<G extends { readonly id: string }>({
  game,
  balance,
}: {
  game: TableCreateGame<G>;
  balance: Money | undefined;
}) {
  const { testIdPrefix: prefix, config } = game;
  const scope = useScope();
  const nav = useNavigator();
  const visible = usePageVisible();
  const [listed, setListed] = useState(true);
  const [stakeText, setStakeText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const amount = Money.tryParseInput(stakeText);
  // Without a readable amount above zero there is no prize line and no note under it. The limits
  // play no part here, so a stake outside them still shows its prize.
  const positive = amount && amount.pesewas > 0 ? amount : null;

  // Runs for the table that openOrFind returns. It clears the text, so coming back to the lobby
  // starts with an empty stake.
  const opened = (g: G) => {
    // Opening a table may change the balance, so the cached wallet is marked stale. It is not
    // awaited, so the steps below go on at once; exact leaves longer keys that begin the same way
    // alone.
    void scope.queryClient.invalidateQueries({
      queryKey: walletProvider(scope).queryKey,
      exact: true,
    });
    game.invalidateCurrent();
    setStakeText('');
    if (visible) nav.push(game.tableRoute(g.id));
  };

  const create = async () => {
    // The balance of this moment, not of the last render.
    const wallet = scope.queryClient.getQueryData(walletProvider(scope).queryKey);
    // The cached wallet wins over the balance prop, which stands in only while the cache is empty.
    // With neither, the balance is undefined and stakeError skips that check.
    const problem = stakeError(stakeText, config, wallet ? wallet.available : balance);
    // Also set when there is no problem: null takes away the message of an earlier press.
    setError(problem);
    // Text that is no amount already has a problem; the second test narrows the type for the calls
    // below.
    if (problem || !amount) return;
    const yes = await confirmStake({
      title: game.confirmTitle,
      text: game.confirmText(amount),
      stake: amount,
      testId: `${prefix}-confirm-create`,
    });
    if (!yes) return;
    // Set only after the confirm, so a refused dialog leaves the button, the text and the switch
    // as they were.
    setBusy(true);
    try {
      opened(
        await openOrFind(
          () => game.create(amount, listed),
          () => game.current(),
        ),
      );
    } catch (e) {
      // The text is cleared only in opened, so after a failed create the typed stake is still
      // there for another try.
      showError(e);
    } finally {
      setBusy(false);
    }
  };

  const prize = positive && (
    <span className={styles.prize} data-testid={`${prefix}-prize`}>
      {`Winner receives ${config.winnings(positive).format()}`}
    </span>
  );
  return (
    <GlassCard testId={`${prefix}-create`}>
      <div className={styles.card}>
        <h2 className={styles.cardTitle}>Open a table</h2>
        <p className={styles.text}>
          Pick a stake. You get a link and a code to send to your opponent.
        </p>
        <StakeInput
          testIdPrefix={prefix}
          limits={config}
          text={stakeText}
          error={error}
          onText={(v) => {
            setStakeText(v);
            // The message was about the old text. The new one is not judged until the next press.
            setError(null);
          }}
        />
        {prize && (
          <>
            {game.trophy ? (
              <span className={styles.prizeRow}>
                <MdEmojiEvents size={18} color="#FFC107" aria-hidden="true" />
                {prize}
              </span>
            ) : (
              prize
            )}
            <CashOnlyPointsNote />
          </>
        )}
        <label className={styles.switchRow} data-testid={`${prefix}-listed`}>
          <input
            type="checkbox"
            role="switch"
            checked={listed}
            onChange={(e) => setListed(e.target.checked)}
          />
          <span>
            <strong>Show in open tables</strong>
            <br />
            <span className={styles.text}>
              Shown only while you are in the app. Off: only people with your link or code can join.
            </span>
          </span>
        </label>
        <PrimaryButton
          label="Open table"
          icon={game.icon}
          busy={busy}
          testId={`${prefix}-create-button`}
          onPress={() => void create()}
        />
      </div>
    </GlassCard>
  );
}
