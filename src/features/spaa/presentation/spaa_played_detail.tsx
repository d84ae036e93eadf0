/*
 * Shows one played card enlarged, with facts about its trick and a row of the cards played in it.
 * The outcome is worded first, from the game and the played card, and the panel then picks its
 * icon, colour and highlights by whether this seat won. A trick without a winner takes the same
 * path as a lost one, apart from its wording.
 */
import type { IconType } from 'react-icons';
import { MdEmojiEvents, MdFlag, MdOutlineFlagCircle } from 'react-icons/md';
import { SuitText } from '../../../core/widgets/suit_icon';
import { cx } from '../../../core/widgets/class_names';
import { PlayingCardView } from '../../table';
import { cardText } from '../application/spaa_table_rules';
import type { SpaaGame } from '../domain/spaa_models';
import type { SpaaPlayedCard } from '../domain/spaa_played';
import styles from './spaa_played_detail.module.css';

const amber = '#FFC107';
const lightRed = '#FF6B6B';

/** What became of the trick, from the side of the seat whose card this is. */
export function outcomeLine(game: SpaaGame, played: SpaaPlayedCard): string {
  // No winner means the trick is still open, so that case must return before the winning card is
  // asserted below. For Esi's 9♠ in a trick won by Kofi's K♠, the line reads "Taken by Kofi with
  // K♠".
  const winner = played.trick.winnerSeat;
  if (winner === undefined) return 'Still being played';
  if (winner === played.seat)
    return played.seat === game.yourSeat ? 'You won this trick' : 'Won this trick';
  const card = cardText(played.winningCard!);
  return winner === game.yourSeat
    ? `You took it with ${card}`
    : `Taken by ${game.nameOf(winner)} with ${card}`;
}

/**
 * A given colour is set on both icon and text; without one, the stylesheet's classes decide. Red
 * suit symbols use the lighter red either way.
 */
function Fact({ icon: Icon, text, color }: { icon: IconType; text: string; color?: string }) {
  return (
    <span className={styles.fact}>
      <Icon
        size={14}
        color={color}
        className={color ? undefined : styles.factIcon}
        aria-hidden="true"
      />
      <SuitText
        text={text}
        className={styles.factText}
        style={color ? { color } : undefined}
        redColor={lightRed}
      />
    </span>
  );
}

/** The lifted card with its whole trick. */
export function LiftedCard({ game, played }: { game: SpaaGame; played: SpaaPlayedCard }) {
  const t = played.trick;
  // An undefined winner equals no seat number, so an open trick is neither highlighted nor given
  // the trophy.
  const won = t.winnerSeat === played.seat;
  const outcome = outcomeLine(game, played);
  return (
    <div className={cx(styles.detail, won && styles.detailWon)} data-testid="spaa-played-detail">
      <div className={styles.row}>
        <PlayingCardView
          card={played.card}
          width={92}
          highlight={won}
          testId="spaa-played-detail-card"
        />
        <div className={styles.facts}>
          <strong className={styles.trick}>
            {`Trick ${t.number}${t.number === 5 ? ' · the deciding trick' : ''}`}
          </strong>
          <span className={styles.muted}>{played.card.name}</span>
          <Fact
            icon={MdFlag}
            text={t.leadSeat === played.seat ? 'Led this trick' : `${game.nameOf(t.leadSeat)} led`}
          />
          {won ? (
            <Fact icon={MdEmojiEvents} text={outcome} color={amber} />
          ) : (
            <Fact icon={MdOutlineFlagCircle} text={outcome} />
          )}
        </div>
      </div>
      <span className={styles.small}>{`Everyone's cards in trick ${t.number}`}</span>
      <ul className={styles.plays} data-testid="spaa-played-trick">
        {t.plays.map((p) => {
          // Marks the winner's card in the row, which may differ from the lifted card above it.
          const winner = p.seat === t.winnerSeat;
          // The card code serves as the key, which needs each card to appear at most once in a
          // trick.
          return (
            <li key={p.card.code} className={styles.play}>
              <PlayingCardView
                card={p.card}
                width={40}
                highlight={winner}
                testId={`spaa-played-trick-${p.card.code}`}
              />
              <span className={cx(styles.playName, winner && styles.playWinner)}>
                {game.nameOf(p.seat)}
              </span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
