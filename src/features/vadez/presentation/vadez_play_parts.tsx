/*
 * Holds the visible pieces of a round: the turning card, the chip with the call, the result line
 * and the call buttons. They keep no state; the caller passes in the phase, the round and the
 * flip. The result line stays silent about the colour until the phase is 'revealed', even if the
 * round is already known, so the caller must change the phase only once the card has turned.
 */
import type { CSSProperties, RefObject } from 'react';
import type { Money } from '../../../core/money';
import { cx } from '../../../core/widgets/class_names';
import { FitText, Pressable, Shadows } from '../../../core/widgets/common';
import { SuitText } from '../../../core/widgets/suit_icon';
import { CardBack, PlayingCardView } from '../../table';
import { VadezColor, type VadezRound } from '../domain/vadez_models';
import { flipTransform } from './use_flip';
import styles from './vadez_play_parts.module.css';

export type VadezPhase = 'ready' | 'drawing' | 'revealed';

/**
 * The drawn card turning about its vertical axis (the transform is written by `useFlip`).
 * Past the edge-on point the face shows, itself turned half a turn so it reads
 * the right way round.
 */
export function _FlipCard({
  flip,
  round,
  width,
}: {
  /**
   * The fields of `useFlip` that the card needs. The element must be attached to the turning div,
   * or the frames have nothing to write to.
   */
  flip: { element: RefObject<HTMLDivElement | null>; value: RefObject<number>; faceUp: boolean };
  round: VadezRound | null;
  width: number;
}) {
  // The transform is read from the current value, so a render in the middle of a turn keeps the
  // angle: at 0.25 it is 45 degrees. A constant here could throw the card back to its start.
  // Without a round the back shows, whatever the side.
  return (
    <div
      ref={flip.element}
      className={styles.flip}
      style={{ width, height: 1.4 * width, transform: flipTransform(flip.value.current) }}
    >
      {flip.faceUp && round ? (
        <div data-testid="vadez-card" className={styles.face}>
          <PlayingCardView card={round.card} width={width} enabled highlight={round.won} />
        </div>
      ) : (
        <CardBack width={width} testId="vadez-card-back" />
      )}
    </div>
  );
}

/** "Your call: RED"; an empty, invisible pill before the call. */
export function _CallChip({ call }: { call: VadezColor | null }) {
  // The non-breaking space keeps a line of text in the empty pill, so its height is there before
  // the call. It is hidden from screen readers until it says something.
  return (
    <span
      className={cx(styles.callChip, call === VadezColor.red ? styles.callRed : styles.callBlack)}
      style={{ opacity: call ? 1 : 0 }}
      data-testid="vadez-call"
      aria-hidden={call ? undefined : true}
    >
      {call ? `Your call: ${call.label.toUpperCase()}` : '\u00a0'}
    </span>
  );
}

export function resultText(phase: VadezPhase, round: VadezRound | null): string {
  // Tested before the round is looked at, so an answer that arrives during the turn isn't given
  // away.
  if (phase === 'drawing') return 'Drawing a card…';
  if (phase === 'ready' || !round) return 'Call it: red or black?';
  // A win names the whole payout, stake included: 2.00 at 1.9 reads GH₵3.80, where the history
  // shows a net of +GH₵1.80.
  return round.won
    ? `${round.color.label}! You won ${round.payout.format()}`
    : `${round.color.label}. You lost ${round.stake.format()}`;
}

export function _ResultBanner({ phase, round }: { phase: VadezPhase; round: VadezRound | null }) {
  // Tied to the phase as well, or the winning style would betray the result while the card is
  // still turning.
  const won = phase === 'revealed' && round?.won === true;
  return (
    <div
      className={cx(
        styles.result,
        phase === 'drawing' && styles.resultMuted,
        won && styles.resultWon,
        phase === 'revealed' && styles.resultRevealed,
      )}
      data-testid="vadez-result"
      role="status"
    >
      {resultText(phase, round)}
    </div>
  );
}

/**
 * Keyed by the colour's name, so the compiler asks for an entry here if another name is added.
 */
const _gradients: Record<VadezColor['name'], string> = {
  red: 'linear-gradient(135deg, #EF5350, #D32F2F, #8E0000)',
  black: 'linear-gradient(135deg, #4A4A57, #1C1C24, #000000)',
};
const _glow: Record<VadezColor['name'], string> = { red: '#D32F2F', black: '#1C1C24' };
const _suits: Record<VadezColor['name'], string> = { red: '♥ ♦', black: '♠ ♣' };

/** One of the two big call buttons, with what it would win. */
export function _ColorButton({
  color,
  amount,
  busy,
  onPress,
}: {
  color: VadezColor;
  amount: Money | null;
  busy: boolean;
  /**
   * Leaving this out is what disables the button; there is no separate flag for it.
   */
  onPress?: () => void;
}) {
  // While a round is running the button is disabled yet keeps full opacity. It dims only when
  // calls are refused for another reason.
  const style: CSSProperties = {
    background: _gradients[color.name],
    boxShadow: Shadows.glow(_glow[color.name], 0.35),
    opacity: onPress || busy ? 1 : 0.5,
  };
  return (
    <Pressable active={onPress !== undefined} className={styles.colorWrap}>
      <button
        type="button"
        className={styles.colorButton}
        style={style}
        disabled={!onPress}
        onClick={onPress}
        data-testid={`vadez-${color.code.toLowerCase()}`}
      >
        <SuitText text={_suits[color.name]} className={styles.colorSuits} />
        <FitText className={styles.colorLabel}>{color.label.toUpperCase()}</FitText>
        <span className={styles.colorLocal}>{color.localName}</span>
        <FitText className={styles.colorWin}>
          {amount ? `Win ${amount.format()}` : 'Set a stake'}
        </FitText>
      </button>
    </Pressable>
  );
}
