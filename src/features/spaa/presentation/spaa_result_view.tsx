/*
 * Renders the end of a game from a single game object, with no state of its own. outcomeOf
 * supplies the title, the text and the names of an icon and a tone, which the two tables here turn
 * into a component and a colour. The tricks that have a winner feed both the enlarged last card
 * and the list of rounds, so a game that ended early shows just the rounds that were decided. The
 * button at the bottom leaves the screen.
 */
import {
  MdEmojiEvents,
  MdFlag,
  MdHourglassEmpty,
  MdOutlinedFlag,
  MdSentimentDissatisfied,
  MdStyle,
  MdUndo,
} from 'react-icons/md';
import { gameRoute } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { GlassCard, PrimaryButton, SectionTitle } from '../../../core/widgets/common';
import { cx } from '../../../core/widgets/class_names';
import { FeltTable, PlayingCardView } from '../../table';
import { outcomeOf, type OutcomeView } from '../application/spaa_table_rules';
import type { SpaaGame } from '../domain/spaa_models';
import styles from './spaa_result_view.module.css';

/**
 * The Record type makes the compiler demand an entry for each icon name an outcome can carry, so
 * the lookup below needs no fallback.
 */
const _icons: Record<OutcomeView['icon'], typeof MdUndo> = {
  undo: MdUndo,
  hourglass: MdHourglassEmpty,
  trophy: MdEmojiEvents,
  sad: MdSentimentDissatisfied,
  flag: MdFlag,
  flagCircle: MdOutlinedFlag,
};

/**
 * Colours for the large icon alone; the title and text take theirs from the stylesheet. As with
 * the icons, a new tone does not compile until it has an entry here.
 */
const _tones: Record<OutcomeView['tone'], string> = {
  muted: 'rgba(255,255,255,0.7)',
  win: '#FFC107',
  loss: '#FF5252',
  calm: '#00E676',
};

/** What happened, what came back, the deciding trick and every round. */
export function SpaaResultView({ game }: { game: SpaaGame }) {
  const nav = useNavigator();
  // The wording and mood of the result are decided in outcomeOf, so changes to them belong there
  // and not in this markup.
  const view = outcomeOf(game);
  const Icon = _icons[view.icon];
  // The comparison with undefined matters, since a plain truth test would drop tricks won by a
  // seat numbered 0. A trick broken off without a winner is left out.
  const complete = game.tricks.filter((t) => t.winnerSeat !== undefined);
  // Searched among the completed tricks, so it is undefined when the game ended before trick 5 was
  // decided, and the last card block is then skipped. A game with three decided tricks shows
  // rounds 1 to 3 and no last card.
  const lastCard = complete.find((t) => t.number === 5);
  // Two players get cards 64 pixels wide and larger tables 52, as the last trick shows its plays
  // side by side.
  const w = game.players < 3 ? 64 : 52;
  return (
    <div className={styles.view}>
      <FeltTable testId="spaa-result" glow={game.result?.youWon ?? false}>
        <div className={styles.head}>
          <Icon size={64} color={_tones[view.tone]} className={styles.icon} aria-hidden="true" />
          <h2 className={styles.title} data-testid="spaa-result-title">
            {view.title}
          </h2>
          <p className={styles.text} data-testid="spaa-result-text">
            {view.text}
          </p>
          {lastCard && (
            <>
              <span className={styles.label}>THE LAST CARD</span>
              <div className={styles.cards}>
                {lastCard.plays.map((p) => (
                  <div key={p.card.code} className={styles.card}>
                    <PlayingCardView
                      card={p.card}
                      width={w}
                      highlight={p.seat === lastCard.winnerSeat}
                    />
                    <span>{game.nameOf(p.seat)}</span>
                  </div>
                ))}
              </div>
            </>
          )}
        </div>
      </FeltTable>
      {complete.length > 0 && (
        <>
          <SectionTitle text="Rounds" />
          <GlassCard>
            <div className={styles.rounds}>
              {complete.map((t) => (
                <div
                  key={t.number}
                  className={styles.round}
                  data-testid={`spaa-result-round-${t.number}`}
                >
                  <span className={cx(styles.roundLabel, t.number === 5 && styles.roundLast)}>
                    {t.number === 5 ? 'Last card' : `Round ${t.number}`}
                  </span>
                  <span className={styles.roundCards}>
                    {t.plays.map((p) => (
                      <PlayingCardView
                        key={p.card.code}
                        card={p.card}
                        width={34}
                        highlight={p.seat === t.winnerSeat}
                        testId={`spaa-result-card-${p.card.code}`}
                      />
                    ))}
                  </span>
                  <span
                    className={cx(
                      styles.winner,
                      t.winnerSeat === game.yourSeat && styles.winnerYou,
                    )}
                  >
                    {game.nameOf(t.winnerSeat)}
                  </span>
                </div>
              ))}
            </div>
          </GlassCard>
        </>
      )}
      <PrimaryButton
        label="Back to Spaa"
        icon={MdStyle}
        testId="spaa-again"
        onPress={() => {
          // Going back returns to whatever page opened the table. When pop reports that it did not
          // go back, for example with no earlier page, the Spaa page is opened by its route, so
          // the button still leads somewhere.
          if (!nav.pop()) nav.go(gameRoute('spaa'));
        }}
      />
    </div>
  );
}
