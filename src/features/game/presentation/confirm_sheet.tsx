/*
 * Lists the picked animals with their stakes and payouts, then sends the spin when the player
 * confirms. A successful request hands its result to `close`, which is how the caller learns that
 * the wheel may start; closing without a result means no spin is played. A failed request leaves
 * the sheet open with the error's text, ready for another try, and a lack of funds also offers the
 * way to the deposit page.
 */
import { useState, type CSSProperties } from 'react';
import { MdAutorenew, MdCasino, MdCreditCard } from 'react-icons/md';
import { ApiError } from '../../../core/api/api_error';
import { newIdempotencyKey } from '../../../core/api/api_client';
import { paths } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { useScope } from '../../../core/providers';
import {
  OutlinedButton,
  PrimaryButton,
  SecondaryButton,
  Sheet,
} from '../../../core/widgets/common';
import { useMounted } from '../../../core/use_mounted';
import type { BetSlip } from '../application/bet_slip';
import { invalidateGameConfig } from '../application/game_providers';
import { gameRepositoryProvider } from '../data/game_repository';
import type { GameConfig, SpinResult } from '../domain/models';
import { css } from './colors';
import styles from './confirm_sheet.module.css';
import { AnimalAvatar } from './widgets/animal_avatar';

/**
 * The spin's confirmation. One sheet, one idempotency key: every "Spin now"
 * in it sends the same key, so a retry after an unsure failure cannot place
 * the spin twice. While the request runs the sheet cannot be closed, so a
 * placed spin is always played and no second sheet (new key) can start.
 */
export function ConfirmSheet({
  config,
  slip,
  close,
}: {
  config: GameConfig;
  /**
   * The slip as it stood when the sheet opened. The rows, the total and the request all read this
   * one object, so what is shown is what is sent.
   */
  slip: BetSlip;
  close: (result?: SpinResult) => void;
}) {
  const scope = useScope();
  const nav = useNavigator();
  const mounted = useMounted();
  // The function is passed, not called: React runs it to set the first state, and the renders that
  // `busy` and `error` cause keep that key. Calling it in the render body would make a new key for
  // each try.
  const [key] = useState(newIdempotencyKey);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [code, setCode] = useState<string | null>(null);

  const spin = async () => {
    // Set before the request starts, so Cancel and closing are blocked while it runs. The last
    // try's error and code go too, which also takes away the top-up button.
    setBusy(true);
    setError(null);
    setCode(null);
    try {
      const result = await scope.read(gameRepositoryProvider).spin(key, slip.stakes);
      // `busy` is left true on success, so nothing in the sheet can be pressed again while it goes
      // away.
      close(result);
    } catch (e) {
      const failure = ApiError.from(e);
      // Comes before the mounted check, so the configuration is read again even if the sheet is
      // gone. The page then unpicks animals that are no longer listed, while this sheet keeps the
      // slip it was opened with.
      if (failure.code === 'BET_RULE_VIOLATION') invalidateGameConfig(scope);
      if (!mounted.current) return;
      setBusy(false);
      setError(failure.detail);
      setCode(failure.code);
    }
  };

  // Filtering the wheel puts the rows in the wheel's order, not the order of picking.
  const picked = config.wheel.filter((a) => slip.isSelected(a.id));
  return (
    <Sheet
      dragHandle={false}
      dismissible={false}
      onClose={() => {
        // Closes with no result, so the caller starts no spin. A close request during the request
        // is ignored, since the result would have nowhere to go.
        if (!busy) close();
      }}
      className={styles.sheet}
      testId="spin-sheet"
    >
      <div className={styles.body}>
        <div className={styles.grab} aria-hidden="true" />
        <div className={styles.badge} aria-hidden="true">
          <MdCasino size={30} />
        </div>
        <h2 className={styles.title}>Ready to spin?</h2>
        <p className={styles.subtitle}>Your stake is taken when the wheel spins</p>
        <div className={styles.rows}>
          {picked.map((animal) => {
            // The `!` relies on `isSelected` and `stakes` agreeing: an id that counts as selected
            // must have a stake.
            const stake = slip.stakes.get(animal.id)!;
            return (
              <div
                key={animal.id}
                className={styles.row}
                style={{ '--frame': css(animal.color, 0.45) } as CSSProperties}
                data-testid={`sheet-row-${animal.id}`}
              >
                <AnimalAvatar animal={animal} size={40} ring />
                <div className={styles.rowText}>
                  <div className={styles.rowName}>
                    {animal.name}
                    {'  '}
                    {animal.oddsLabel}
                  </div>
                  <div className={styles.rowPayout}>
                    If {animal.name} wins you receive {slip.payoutIf(animal).format()}
                  </div>
                </div>
                <div className={styles.rowStake}>{stake.format()}</div>
              </div>
            );
          })}
        </div>
        <div className={styles.total}>
          <span>Total stake</span>
          <span className={styles.totalAmount} data-testid="sheet-total">
            {slip.total.format()}
          </span>
        </div>
        <p className={styles.info}>
          Only one animal can win, and the wheel can also stop on an empty slot. Stakes on animals
          that do not win are lost.
        </p>
        {error && (
          <p className={styles.error} role="alert" data-testid="spin-error">
            {error}
          </p>
        )}
        {code === 'INSUFFICIENT_FUNDS' && (
          <OutlinedButton
            label="Top up with mobile money"
            icon={MdCreditCard}
            testId="top-up-from-spin"
            className={styles.topUp}
            onPress={() => {
              // The sheet closes first, without a result, so it is not left open over the deposit
              // page.
              close();
              nav.push(paths.deposit);
            }}
          />
        )}
        <div className={styles.buttons}>
          <div className={styles.cancel}>
            <SecondaryButton
              label="Cancel"
              testId="spin-cancel"
              onPress={busy ? undefined : () => close()}
            />
          </div>
          <div className={styles.confirm}>
            <PrimaryButton
              label="Spin now"
              icon={MdAutorenew}
              busy={busy}
              testId="spin-now"
              onPress={() => void spin()}
            />
          </div>
        </div>
      </div>
    </Sheet>
  );
}
