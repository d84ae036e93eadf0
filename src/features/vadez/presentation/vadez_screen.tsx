/*
 * Runs one card round at a time: the player sets a stake, calls a colour, sees the card turn and
 * then turns it back. VadezScreen loads the config, measures the body and holds the last round,
 * because both the header's balance and PlayView need it. PlayView holds the stake, the call and a
 * phase that goes from ready to drawing to revealed and back to ready; a failed play goes straight
 * from drawing to ready. The repository call carries an attempt key, and what remains of a failed
 * attempt is passed to the next one.
 */
import { useQuery } from '@tanstack/react-query';
import { useLayoutEffect, useRef, useState } from 'react';
import { MdPause, MdReplay } from 'react-icons/md';
import { ApiError } from '../../../core/api/api_error';
import type { Money } from '../../../core/money';
import { paths } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { haptics } from '../../../core/platform/haptics';
import { useScope } from '../../../core/providers';
import { useMounted } from '../../../core/use_mounted';
import { TextButton } from '../../../core/widgets/buttons';
import {
  ErrorView,
  GlassCard,
  GradientBackground,
  InfoBanner,
  PrimaryButton,
  showError,
  StatusPill,
} from '../../../core/widgets/common';
import { hideSnackBar, showSnackBar } from '../../../core/widgets/snack_bar';
import { SuitText } from '../../../core/widgets/suit_icon';
import { TextField } from '../../../core/widgets/text_field';
import { FeltTable } from '../../table';
import { PointsStakeHint, walletProvider, type Wallet } from '../../wallet';
import { vadezConfigProvider } from '../application/vadez_providers';
import { vadezRepositoryProvider } from '../data/vadez_repository';
import { VadezColor, type VadezConfig, type VadezRound } from '../domain/vadez_models';
import {
  nextVadezAttempt,
  parseVadezStake,
  pendingAfterFailure,
  validateVadezStake,
  vadezWinAmount,
  type VadezAttempt,
} from '../domain/vadez_rules';
import { useFlip } from './use_flip';
import { VadezHeader } from './vadez_header';
import {
  _CallChip,
  _ColorButton,
  _FlipCard,
  _ResultBanner,
  type VadezPhase,
} from './vadez_play_parts';
import styles from './vadez_screen.module.css';

/**
 * Whole cedis, compared with the config's limits in pesewas as n * 100. With limits of 200 and
 * 2000 pesewas the chips 2, 5, 10 and 20 are shown.
 */
const _quickStakes = [1, 2, 5, 10, 20, 50];
const _title = 'Voved Orar Azeraz';

/** Only digits and "." are kept as the stake is typed. */
export function filterStakeInput(text: string): string {
  // "1,250.5" becomes "1250.5" and "-5" becomes "5". A second dot gets through, so "1.2.3" stays
  // as it is and is left to the parsing and validation of the stake.
  return text.replace(/[^\d.]/g, '');
}

/**
 * The card's width for the body's size: as large as fits in about 0.62 of the
 * height beside the chip and banner, and in the width, never under 96.
 */
export function vadezCardWidth(width: number, height: number, textScale: number): number {
  const s = textScale;
  // The division by 1.4 matches the card area in PlayView, whose height is 1.4 times the width
  // plus 16; change both together. At text scale 1 and a 360 by 600 body this gives (372 - 144) /
  // 1.4, about 163, while the width allows 296 / 1.1, about 269, so the height decides.
  const byHeight = (0.62 * height - (28 * s + 44 + 12 + 44 * s + 16)) / 1.4;
  const byWidth = (width - 64) / 1.1;
  // Before the first measurement both sizes are 0 and both candidates are negative, so the lower
  // bound gives 96.
  return Math.max(96, Math.min(byHeight, byWidth));
}

function rootTextScale(): number {
  // The root font size comes back as text such as "20px", which gives 20 / 16 = 1.25. A size that
  // can't be read, or is not positive, counts as scale 1.
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** The size of the element, kept up to date. */
function useBoxSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the card doesn't first appear at its
  // minimum width. It runs once per mount, so the element must be there from the first render;
  // VadezScreen renders its body div around the spinner and the error view too.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    // Without ResizeObserver the first reading is kept and later resizes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

export function VadezScreen() {
  const scope = useScope();
  const config = useQuery(vadezConfigProvider(scope));
  const [round, setRound] = useState<VadezRound | null>(null);
  const body = useBoxSize<HTMLDivElement>();

  let content;
  // Data is checked before the error because a failed refetch keeps the earlier data. Checking the
  // error first would unmount PlayView in that case and lose the typed stake and the pending
  // attempt.
  if (config.data) {
    content = (
      <PlayView
        config={config.data}
        round={round}
        onRound={setRound}
        width={body.size.width}
        height={body.size.height}
      />
    );
  } else if (config.isError) {
    content = (
      <ErrorView
        error={config.error}
        testId="vadez-error"
        onRetry={() =>
          void scope.queryClient.invalidateQueries({
            queryKey: vadezConfigProvider(scope).queryKey,
          })
        }
      />
    );
  } else {
    content = <div className={styles.spinner} role="progressbar" data-testid="vadez-loading" />;
  }

  return (
    <GradientBackground className={styles.page}>
      <main className={styles.safe} data-testid="vadez-screen">
        <VadezHeader title={_title} balance={round?.balance} />
        <div className={styles.body} ref={body.ref}>
          {content}
        </div>
      </main>
    </GradientBackground>
  );
}

function PlayView({
  config,
  round,
  onRound,
  width,
  height,
}: {
  config: VadezConfig;
  round: VadezRound | null;
  onRound: (round: VadezRound | null) => void;
  width: number;
  height: number;
}) {
  const scope = useScope();
  const nav = useNavigator();
  const mounted = useMounted();
  const flip = useFlip();
  const [stakeText, setStakeText] = useState('5');
  const [phase, setPhaseState] = useState<VadezPhase>('ready');
  const [call, setCall] = useState<VadezColor | null>(null);
  const [inlineError, setInlineError] = useState<string | null>(null);
  // The phase is also read synchronously, so a second tap in the same frame does nothing.
  const phaseRef = useRef<VadezPhase>('ready');
  // The attempt left over from a failed play, handed to nextVadezAttempt on the next one. It is a
  // ref because nothing on screen depends on it.
  const pending = useRef<VadezAttempt | null>(null);

  // Phase changes must go through here: the ref guards play and next at once, while the state
  // redraws the view. Setting only one would let the guards and the screen disagree.
  const setPhase = (p: VadezPhase) => {
    phaseRef.current = p;
    setPhaseState(p);
  };
  const walletKey = walletProvider(scope).queryKey;
  // With exact set, other queries whose keys merely begin with the wallet key are not refetched.
  const invalidateWallet = () =>
    void scope.queryClient.invalidateQueries({ queryKey: walletKey, exact: true });

  const stake = parseVadezStake(stakeText);
  const drawing = phase === 'drawing';
  const faceUp = phase === 'revealed' && round !== null;
  const cardWidth = vadezCardWidth(width, height, rootTextScale());

  // There is no await between this check and setPhase('drawing'), so a second tap finds the phase
  // already changed and can't start another round.
  const play = async (color: VadezColor) => {
    if (phaseRef.current !== 'ready') return;
    // Reads the cached wallet at the moment of the tap instead of subscribing to it. If no wallet
    // is cached, the validation gets a null balance.
    const wallet = scope.queryClient.getQueryData<Wallet>(walletKey);
    // Bonus counts towards the stake: GH₵3.00 available and GH₵4.00 bonus are validated as
    // GH₵7.00.
    const balance = wallet ? wallet.available.plus(wallet.bonus) : null;
    const invalid = validateVadezStake(stakeText, config, balance);
    setInlineError(invalid);
    if (invalid || !stake) return;

    // The key sent to the server comes from this attempt, chosen from the pending one, the colour
    // and the stake, so the same three values must be used for the call below.
    const attempt = nextVadezAttempt(pending.current, color, stake);
    haptics.selectionClick();
    // Takes the focus off the stake field, which closes an on-screen keyboard that would cover the
    // table.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setPhase('drawing');
    setCall(color);
    try {
      const played = await scope.read(vadezRepositoryProvider).play(attempt.key, color, stake);
      pending.current = null;
      if (!mounted.current) return;
      // The round is stored before the flip starts, so _FlipCard has it while the card turns.
      onRound(played);
      invalidateWallet();
      // The result phase waits for the flip to finish, so the "Next card" button doesn't replace
      // the colour buttons while the card is still turning.
      if (!(await flip.run(1)) || !mounted.current) return;
      setPhase('revealed');
      if (played.won) haptics.mediumImpact();
      else haptics.lightImpact();
    } catch (e) {
      const error = ApiError.from(e);
      // Recorded before the mounted check, and before the phase returns to ready, so the next tap
      // already sees the outcome of this attempt.
      pending.current = pendingAfterFailure(attempt, error);
      // The round may have been played: the balance may have moved.
      if (error.isUnsure) invalidateWallet();
      if (!mounted.current) return;
      setPhase('ready');
      setCall(null);
      if (error.code === 'INSUFFICIENT_FUNDS') {
        // Removes a message that is still showing, so that the top-up offer takes its place.
        hideSnackBar();
        showSnackBar(
          <>
            <span className={styles.snackText}>{error.detail}</span>
            <TextButton
              onPress={() => {
                hideSnackBar();
                nav.push(paths.deposit);
              }}
              testId="vadez-top-up"
            >
              Top up
            </TextButton>
          </>,
          { durationMs: 4000, testId: 'vadez-funds-snack' },
        );
      } else {
        showError(error, { scope, isMounted: () => mounted.current });
      }
    }
  };

  const next = async () => {
    if (phaseRef.current !== 'revealed') return;
    haptics.selectionClick();
    // The card turns back before the round is cleared. Clearing it first would take the round away
    // from _FlipCard while its face is still visible.
    if (!(await flip.run(0)) || !mounted.current) return;
    setPhase('ready');
    onRound(null);
    setCall(null);
  };

  // Both the text field and the quick chips come through here, so each change also clears the old
  // error. The pending attempt is left alone: nextVadezAttempt receives it along with the new
  // stake.
  const editStake = (text: string) => {
    setStakeText(filterStakeInput(text));
    setInlineError(null);
  };

  // Stays null for a stake that doesn't parse or is zero, so the colour buttons get no amount to
  // show.
  const win: Money | null =
    stake && stake.pesewas > 0 ? vadezWinAmount(stake, config.multiplier) : null;
  // The phase is part of this so that the buttons lose their handler while a card is drawn; play
  // repeats the phase check for taps that arrive before the redraw.
  const canPlay = config.enabled && phase === 'ready';

  return (
    <div className={styles.scroll}>
      {!config.enabled && (
        <div className={styles.paused}>
          <InfoBanner
            icon={MdPause}
            tone="warning"
            title="Voved Orar Azeraz is paused right now. Please try again later."
            testId="vadez-paused"
          />
        </div>
      )}
      <FeltTable glow={faceUp && round.won} padding={16} testId="vadez-table">
        <div
          className={styles.cardArea}
          style={{ height: 1.4 * cardWidth + 16, transform: `scale(${drawing ? 1.04 : 1})` }}
          data-testid="vadez-card-area"
          onClick={() => {
            // A tap on the card does the same as the "Next card" button, but only once the result
            // is shown.
            if (faceUp) void next();
          }}
        >
          <_FlipCard flip={flip} round={round} width={cardWidth} />
        </div>
        <div className={styles.chipRow}>
          <_CallChip call={call} />
        </div>
        <_ResultBanner phase={phase} round={round} />
      </FeltTable>

      {faceUp ? (
        <div className={styles.nextBlock}>
          <PrimaryButton
            label="Next card"
            icon={MdReplay}
            onPress={() => void next()}
            testId="vadez-next"
          />
          <p className={styles.nextNote}>
            Turns the card face down. Then call red or black for{' '}
            {stake && stake.pesewas > 0 ? stake.format() : 'your stake'}.
          </p>
        </div>
      ) : (
        <div className={styles.colors}>
          {VadezColor.values.map((color) => (
            <_ColorButton
              key={color.code}
              color={color}
              amount={win}
              busy={drawing}
              onPress={canPlay ? () => void play(color) : undefined}
            />
          ))}
        </div>
      )}

      <GlassCard padding={16} className={styles.stakeCard}>
        <div className={styles.stakeHead}>
          <span className={styles.stakeTitle}>Your stake</span>
          <StatusPill text={`Win pays ${config.multiplierLabel}`} color="#FFC107" />
        </div>
        <div className={styles.quick}>
          {_quickStakes
            .filter((n) => n * 100 >= config.minStake.pesewas && n * 100 <= config.maxStake.pesewas)
            .map((n) => {
              // Compares amounts, not text, so any input that parses to 500 pesewas marks the 5
              // chip.
              const selected = stake?.pesewas === n * 100;
              return (
                <button
                  key={n}
                  type="button"
                  className={selected ? styles.chipSelected : styles.chip}
                  aria-pressed={selected}
                  disabled={drawing}
                  data-testid={`vadez-quick-${n}`}
                  onClick={() => editStake(String(n))}
                >
                  GH₵{n}
                </button>
              );
            })}
        </div>
        <TextField
          label={`Stake (${config.minStake.format()} – ${config.maxStake.format()})`}
          prefix="GH₵ "
          value={stakeText}
          onChange={editStake}
          inputMode="decimal"
          autoComplete="off"
          enterKeyHint="done"
          disabled={drawing}
          error={inlineError}
          testId="vadez-stake"
        />
        <PointsStakeHint stake={stake} />
      </GlassCard>

      <SuitText
        className={styles.note}
        as="p"
        text="One card from a full 52-card deck. ♥ ♦ are red, ♠ ♣ are black: each colour is exactly half the deck."
      />
    </div>
  );
}
