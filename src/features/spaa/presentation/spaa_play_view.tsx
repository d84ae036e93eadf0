/*
 * Draws a running game from one table state and lets the user play a card or forfeit. The view
 * derives the clock, the round and the card width once, then hands them to the opponents' spots,
 * the centre, the hint, the user's seat and the hand. The centre switches between the cards of an
 * open trick and an opening panel that recalls the previous one. A tap in the hand goes to the
 * state's tapCard, and the button below plays the selected card. Forfeiting runs apart from the
 * view, through a dialog that must be confirmed first.
 */
import { MdStyle } from 'react-icons/md';
import type { Money } from '../../../core/money';
import { Dialog, PrimaryButton, TextButton, openDialog } from '../../../core/widgets/common';
import { cx } from '../../../core/widgets/class_names';
import { SuitText } from '../../../core/widgets/suit_icon';
import { FeltTable, PlayerSeat, PlayingCardView, type TableScreen } from '../../table';
import { beatersOf, cardText, spaaHint } from '../application/spaa_table_rules';
import type { SpaaConfig, SpaaGame, SpaaSeat, SpaaTrick } from '../domain/spaa_models';
import { PlayedCardsTapTarget } from './spaa_played_sheet';
import styles from './spaa_play_view.module.css';
import { CardSlot, FannedHand, OpponentFan, RoundTracker, ThrownCard } from './spaa_table_parts';
import { spaaDefaults, type SpaaTableState } from './spaa_table_state';
import { useWidth } from './use_width';

/**
 * Shares the width among one card per player, with 60 px held back and 0.9 of a card to spare,
 * which covers the lead card being drawn 8% wider. At 360 px, three players get 300 / 3.9 = 76.9
 * px each, while two would get 103 and are capped at 80. Counts below two are sized as two.
 */
export function trickCardWidth(available: number, players: number): number {
  return Math.min(80, (available - 60) / (Math.max(players, 2) + 0.9));
}

/**
 * The clock values are used just while it is this seat's turn; otherwise progress and status stay
 * undefined. Without a known number of seconds the status ends in an ellipsis instead of a
 * countdown.
 */
function OpponentSpot({
  seat,
  turn,
  leads,
  fraction,
  seconds,
  vertical,
  crowded,
}: {
  seat: SpaaSeat;
  turn: boolean;
  leads: boolean;
  fraction: number | undefined;
  seconds: number | undefined;
  vertical: boolean;
  crowded: boolean;
}) {
  return (
    <div
      className={cx(styles.spot, vertical && styles.spotVertical)}
      data-testid={`spaa-seat-${seat.seat}`}
    >
      <PlayerSeat
        name={seat.name}
        active={turn}
        progress={turn ? fraction : undefined}
        leads={leads}
        status={turn ? `Thinking${seconds !== undefined ? ` · ${seconds}s` : '…'}` : undefined}
        vertical={vertical}
        warnBelow={0.2}
        online={seat.online}
        seat={seat.seat}
      />
      <OpponentFan count={seat.cardsLeft} cardWidth={crowded ? 22 : 30} />
    </div>
  );
}

/**
 * Needs a trick that already has its lead card, which the view checks before choosing this area;
 * the assertion on leadCard relies on that.
 */
function TrickArea({ game, trick, w }: { game: SpaaGame; trick: SpaaTrick; w: number }) {
  const best = trick.best;
  const lead = trick.leadCard!;
  // Seats still to answer, in playing order, so that each empty slot stands where that player's
  // card will land.
  const waiting: number[] = [];
  for (let i = trick.plays.length; i < game.players; i++) {
    // Counts on from the leader and wraps round the table: with 3 players, seat 2 leading and one
    // card down, the waiting seats are 0 and then 1. Adding the player count before the second
    // remainder keeps the result from going negative.
    waiting.push((((trick.leadSeat + i) % game.players) + game.players) % game.players);
  }
  // The first play is the lead, so index 0 gets the tag, the larger size and the highlight. The
  // best card so far is highlighted too, which marks two cards once the lead has been beaten. The
  // user's own card is the one that does not come in from above.
  return (
    <>
      <div className={styles.trick}>
        {trick.plays.map((p, i) => (
          <div key={p.card.code} className={styles.play}>
            {i === 0 && <span className={styles.leadTag}>LEADING CARD</span>}
            <ThrownCard
              card={p.card}
              width={i === 0 ? 1.08 * w : w}
              fromAbove={p.seat !== game.yourSeat}
              highlight={i === 0 || (best?.equals(p.card) ?? false)}
              testId={i === 0 ? 'spaa-lead-card' : undefined}
            />
            <span>{game.nameOf(p.seat)}</span>
          </div>
        ))}
        {waiting.map((seat) => (
          <div key={`wait-${seat}`} className={styles.play}>
            <CardSlot
              width={w}
              caption={seat === game.yourSeat ? 'Your answer' : `${game.nameOf(seat)} answers`}
            />
            <span className={styles.waitName}>{game.nameOf(seat)}</span>
          </div>
        ))}
      </div>
      <SuitText
        className={styles.led}
        text={`${game.nameOf(trick.leadSeat)} led ${lead.suit.symbol} ${lead.suit.name}`}
      />
    </>
  );
}

/**
 * Shown while the current trick has no lead card, so the centre still tells who is to start.
 */
function OpeningArea({
  game,
  last,
  leadSeat,
  w,
}: {
  game: SpaaGame;
  last: SpaaTrick | undefined;
  leadSeat: number | undefined;
  w: number;
}) {
  const name = game.nameOf(leadSeat);
  const youLead = leadSeat === game.yourSeat;
  // With no completed trick to look back on, this is the opening of the game, and the wording
  // speaks of a draw instead of a round won.
  if (!last) {
    return (
      <>
        <CardSlot width={w} caption={youLead ? 'Your lead' : `${name} leads`} />
        <span className={styles.leader} data-testid="spaa-leader">
          {youLead ? 'You were drawn to lead first' : `${name} was drawn to lead first`}
        </span>
      </>
    );
  }
  // The count centres the tilt of the finished trick's cards: three cards turn by -0.07, 0 and
  // 0.07 radians, and a single card stays straight.
  const n = last.plays.length;
  const wonByYou = last.winnerSeat === game.yourSeat;
  return (
    <>
      <div className={styles.last}>
        {last.plays.map((p, i) => (
          <PlayingCardView
            key={p.card.code}
            card={p.card}
            width={0.72 * w}
            highlight={p.seat === last.winnerSeat}
            style={{ transform: `rotate(${(i - (n - 1) / 2) * 0.07}rad)` }}
          />
        ))}
      </div>
      <span
        className={cx(styles.tag, wonByYou ? styles.tagWon : styles.tagLost)}
        data-testid="spaa-last-trick"
      >
        {wonByYou
          ? `You won round ${last.number}`
          : `${game.nameOf(last.winnerSeat)} won round ${last.number}`}
      </span>
      <span className={styles.leader} data-testid="spaa-leader">
        {youLead ? 'You lead this round' : `${name} leads this round`}
      </span>
    </>
  );
}

/** The other players, the trick, the hint, the user's seat and hand, and the play button. */
export function SpaaPlayView({ state }: { state: SpaaTableState }) {
  const { screen, game, config, selected } = state;
  // The view and the hand are measured separately: the first width sizes the trick's cards, the
  // second the fanned hand.
  const [ref, width] = useWidth<HTMLDivElement>(360);
  const [handRef, handWidth] = useWidth<HTMLDivElement>(340);
  // The config may be absent, so both times fall back to the shared defaults.
  const turnSeconds = config?.turnSeconds ?? spaaDefaults.turnSeconds;
  const warningSeconds = config?.warningSeconds ?? spaaDefaults.warningSeconds;
  // Milliseconds left for this turn, or null when there is no time to show; null becomes undefined
  // below, which hides the countdown and the progress.
  const left = screen.left(game.turnDeadline, true);
  // With a 30 second turn and 12,500 ms left, the fraction is about 0.417 and the countdown reads
  // 12, since part seconds are cut off.
  const fraction = left === null ? undefined : left / (turnSeconds * 1000);
  const seconds = left === null ? undefined : Math.trunc(left / 1000);
  // The warning second itself counts as urgent, and another player's low clock does not.
  const urgent = game.yourTurn && seconds !== undefined && seconds <= warningSeconds;
  const trick = game.currentTrick;
  const leadCard = trick?.leadCard;
  // Held within 1 to 5, so a trick number of 0 shows as round 1 and a 6 as round 5. Round 5 also
  // makes the felt glow.
  const round = Math.min(Math.max(game.trickNumber, 1), 5);
  const leadSeat = trick?.leadSeat;
  const turnName = game.nameOf(game.turnSeat);
  const w = trickCardWidth(width, game.players);
  const hint = spaaHint(game, { secondsLeft: seconds, warningSeconds });
  const others = game.others;
  // With three or more players, the opponents' fans use 22 px cards instead of 30 px.
  const crowded = game.players >= 3;

  // Builds one opponent's spot, wrapped so that a tap opens that seat's played cards. The clock is
  // passed on just to the seat whose turn it is.
  const spot = (s: SpaaSeat, vertical: boolean) => {
    const turn = game.turnSeat === s.seat;
    return (
      <PlayedCardsTapTarget key={s.seat} seat={s.seat} label={s.name}>
        <OpponentSpot
          seat={s}
          turn={turn}
          leads={leadSeat === s.seat}
          fraction={turn ? fraction : undefined}
          seconds={turn ? seconds : undefined}
          vertical={vertical}
          crowded={crowded}
        />
      </PlayedCardsTapTarget>
    );
  };

  // A trick can exist before its first card is down. It then still counts as the opening, but its
  // leader's name is already known.
  const centre = (
    <div className={styles.centre}>
      <RoundTracker tricks={game.tricks} trickNumber={round} yourSeat={game.yourSeat} />
      {trick && leadCard ? (
        <TrickArea game={game} trick={trick} w={w} />
      ) : (
        <OpeningArea game={game} last={game.lastCompleteTrick} leadSeat={leadSeat} w={w} />
      )}
    </div>
  );

  let table;
  // With three opponents, the second sits on top and the first and third stand upright at the
  // sides of the centre. The index assertions in these branches rest on the length checks.
  if (others.length >= 3) {
    table = (
      <>
        <div className={styles.top}>{spot(others[1]!, false)}</div>
        <div className={styles.sides}>
          <div className={styles.side}>{spot(others[0]!, true)}</div>
          {centre}
          <div className={styles.side}>{spot(others[2]!, true)}</div>
        </div>
      </>
    );
  } else if (others.length === 2) {
    table = (
      <>
        <div className={styles.pair}>
          {spot(others[0]!, false)}
          {spot(others[1]!, false)}
        </div>
        {centre}
      </>
    );
  } else if (others.length === 1) {
    table = (
      <>
        <div className={styles.top}>{spot(others[0]!, false)}</div>
        {centre}
      </>
    );
  } else {
    // With no opponents in the list, the centre stands alone.
    table = centre;
  }

  // Taps are off while an action is running, so the selection cannot change under a card that is
  // being played.
  const canTap = game.yourTurn && !screen.busy;
  // An urgent hint replaces the plain turn colour instead of adding to it. The user's seat warns
  // below warningSeconds / turnSeconds, for example 10 / 30 = 0.33, and a turn length of 0 takes
  // 0.2 to avoid dividing by zero. The button has no press handler until it is the user's turn and
  // a card is selected.
  return (
    <div className={styles.view} ref={ref}>
      <div className={styles.feltWrap}>
        <FeltTable glow={round === 5} padding={10}>
          <div className={styles.felt}>
            {table}
            <SuitText
              text={hint}
              testId="spaa-hint"
              className={cx(
                styles.hint,
                urgent ? styles.hintUrgent : game.yourTurn && styles.hintTurn,
              )}
            />
            <div className={styles.you}>
              <PlayedCardsTapTarget seat={game.yourSeat} label="you">
                <PlayerSeat
                  testId="spaa-turn"
                  name="You"
                  active={game.yourTurn}
                  progress={game.yourTurn ? fraction : undefined}
                  leads={leadSeat === game.yourSeat}
                  leadKey="spaa-you-lead"
                  status={
                    game.yourTurn
                      ? `Your turn${seconds !== undefined ? ` · ${seconds}s` : ''}`
                      : `Waiting for ${turnName}`
                  }
                  warnBelow={turnSeconds === 0 ? 0.2 : warningSeconds / turnSeconds}
                />
              </PlayedCardsTapTarget>
            </div>
          </div>
        </FeltTable>
      </div>
      <div ref={handRef}>
        <FannedHand
          cards={game.hand}
          selected={selected}
          isPlayable={(c) => game.isPlayable(c)}
          onTap={canTap ? state.tapCard : undefined}
          yourTurn={game.yourTurn}
          winners={beatersOf(game)}
          width={handWidth}
        />
      </div>
      <PrimaryButton
        testId="spaa-play"
        icon={MdStyle}
        busy={screen.busy}
        label={
          !game.yourTurn
            ? `Waiting for ${turnName}…`
            : selected
              ? `Play ${cardText(selected)}`
              : 'Tap a card to play'
        }
        onPress={game.yourTurn && selected ? state.play : undefined}
      />
    </div>
  );
}

/** "Forfeit this game?" and, on yes, the forfeit through the screen's one action. */
export async function openForfeitDialog(
  game: SpaaGame,
  config: SpaaConfig | undefined,
  forfeit: () => Promise<SpaaGame>,
  screen: TableScreen<SpaaGame>,
): Promise<void> {
  // Without a config the amount is unknown, and the dialog says "Part of your stake" instead.
  const refund: Money | undefined = config?.forfeitRefund(game.stake);
  const others =
    game.players < 3
      ? `${game.others[0]?.name ?? 'Your opponent'} gets their stake back.`
      : 'Everyone else gets their stake back and the game ends.';
  // Resolves to true just from the Forfeit button; closing the dialog and "Keep playing" both give
  // false. The text is built from the game passed in and does not follow later changes at the
  // table.
  const yes = await openDialog<boolean>((close) => (
    <Dialog
      title="Forfeit this game?"
      onClose={() => close(false)}
      actions={
        <>
          <TextButton onPress={() => close(false)}>Keep playing</TextButton>
          <TextButton onPress={() => close(true)} color="#FF5252" testId="spaa-confirm-forfeit">
            Forfeit
          </TextButton>
        </>
      }
    >
      <p>
        {`You lose this game. ${refund?.format() ?? 'Part of your stake'} comes back to your wallet, the rest is kept as a fee. ${others}`}
      </p>
    </Dialog>
  ));
  // The forfeit starts after the answer, and a rejection from the action reaches the caller
  // through this await.
  if (yes) await screen.act(forfeit);
}
