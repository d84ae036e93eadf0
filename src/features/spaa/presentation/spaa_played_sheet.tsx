import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { MdClose, MdEmojiEvents, MdFlag, MdMoreHoriz, MdStyle } from 'react-icons/md';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { IconButton, Sheet, openDialog } from '../../../core/widgets/common';
import { cx } from '../../../core/widgets/class_names';
import { SuitIcon, SuitText } from '../../../core/widgets/suit_icon';
import { initialOf, PlayingCardView, Suit } from '../../table';
import { cardText } from '../application/spaa_table_rules';
import type { SpaaGame } from '../domain/spaa_models';
import { SpaaPlayedSummary, spaaPlayedBySuit } from '../domain/spaa_played';
import { CardSlot } from './spaa_table_parts';
import styles from './spaa_played_sheet.module.css';

type GameStore = StoreApi<{ game: SpaaGame | undefined }>;

const ScopeContext = createContext<GameStore | null>(null);

/** Holds the shown table for the sheet, which lives above the page and follows the table. */
export function PlayedCardsScope({ game, children }: { game: SpaaGame; children: ReactNode }) {
  const [store] = useState<GameStore>(() => createStore(() => ({ game })));
  useEffect(() => store.setState({ game }), [store, game]);
  return <ScopeContext.Provider value={store}>{children}</ScopeContext.Provider>;
}

/** A seat that opens the sheet on its page; plain outside a table. */
export function PlayedCardsTapTarget({
  seat,
  label,
  children,
}: {
  seat: number;
  label: string;
  children: ReactNode;
}) {
  const store = useContext(ScopeContext);
  if (!store) return <>{children}</>;
  return (
    <button
      type="button"
      className={styles.target}
      data-testid={`spaa-played-open-${seat}`}
      aria-label={`Cards ${label} has played`}
      onClick={() => {
        if (store.getState().game) showPlayedCardsSheet(store, seat);
      }}
    >
      {children}
    </button>
  );
}

export function showPlayedCardsSheet(store: GameStore, seat: number): Promise<unknown> {
  return openDialog((close) => (
    <Sheet onClose={() => close()} testId="spaa-played-sheet">
      <PlayedCardsSheet store={store} seat={seat} onClose={() => close()} />
    </Sheet>
  ));
}

function Avatar({ name, radius, size }: { name: string; radius: number; size: number }) {
  return (
    <span
      className={styles.avatar}
      style={{ width: radius * 2, height: radius * 2, fontSize: size }}
      aria-hidden="true"
    >
      {initialOf(name)}
    </span>
  );
}

function PlayedCardsSheet({
  store,
  seat,
  onClose,
}: {
  store: GameStore;
  seat: number;
  onClose: () => void;
}) {
  const game = useStore(store, (s) => s.game);
  const [page, setPage] = useState(seat);
  if (!game) return null;
  const order = [...game.seats.filter((s) => s.you), ...game.others];
  const current = order.find((s) => s.seat === page) ?? order[0];
  return (
    <div className={styles.sheet}>
      <div className={styles.titleRow}>
        <MdStyle size={22} color="#FFC107" aria-hidden="true" />
        <h2 className={styles.title}>Cards played</h2>
        <IconButton icon={MdClose} tooltip="Close" testId="spaa-played-close" onPress={onClose} />
      </div>
      {order.length > 1 && (
        <div className={styles.tabs} role="tablist">
          {order.map((s) => (
            <button
              key={s.seat}
              type="button"
              role="tab"
              aria-selected={s.seat === current?.seat}
              className={cx(styles.tab, s.seat === current?.seat && styles.tabOn)}
              data-testid={`spaa-played-tab-${s.seat}`}
              onClick={() => setPage(s.seat)}
            >
              <Avatar name={s.name} radius={10} size={10} />
              {s.you ? 'You' : s.name}
            </button>
          ))}
        </div>
      )}
      {current && (
        <PlayerPage
          key={current.seat}
          game={game}
          seat={current.seat}
          you={current.you}
          name={current.name}
        />
      )}
      <TableTally game={game} />
    </div>
  );
}

function PlayerPage({
  game,
  seat,
  you,
  name,
}: {
  game: SpaaGame;
  seat: number;
  you: boolean;
  name: string;
}) {
  const [picked, setPicked] = useState<number | undefined>(undefined);
  const summary = SpaaPlayedSummary.of(game, seat);
  const shown = you ? 'You' : name;
  const lifted = [...summary.cards].reverse().find((c) => c.trick.number === picked);
  return (
    <div data-testid={`page-${seat}`}>
      <div className={styles.head}>
        <Avatar name={name} radius={22} size={18} />
        <div>
          <div className={styles.name}>{shown}</div>
          <div className={styles.muted} data-testid={`spaa-played-summary-${seat}`}>
            {summary.line}
          </div>
        </div>
      </div>
      <div className={styles.suits} data-testid={`spaa-played-suits-${seat}`}>
        {[...summary.bySuit].map(([suit, n]) => (
          <span
            key={suit.code}
            className={cx(styles.capsule, n > 0 && styles.capsuleOn)}
            data-testid={`spaa-played-suit-${suit.code}`}
            aria-label={`${n} ${suit.name}`}
          >
            <SuitIcon shape={suit.shape} size={14} color={suit.isRed ? '#FF6B6B' : '#FFFFFF'} />
            {n}
          </span>
        ))}
      </div>
      {summary.isEmpty ? (
        <div className={styles.empty} data-testid={`spaa-played-empty-${seat}`}>
          <CardSlot width={44} />
          <strong>No cards played yet</strong>
          <span className={styles.muted}>
            {you
              ? 'Your cards show here as soon as you play them.'
              : `Cards show here as soon as ${name} plays them.`}
          </span>
        </div>
      ) : (
        <>
          <div className={styles.cards}>
            {summary.cards.map((c) => {
              const won = c.trick.winnerSeat === seat;
              const isPicked = picked === c.trick.number;
              return (
                <div key={c.card.code} className={cx(styles.fanCard, isPicked && styles.lifted)}>
                  <span
                    className={cx(styles.trickLabel, won && styles.trickWon)}
                    data-testid={`spaa-played-label-${seat}-${c.trick.number}`}
                  >
                    {`Trick ${c.trick.number}`}
                  </span>
                  <span className={styles.marks}>
                    {c.trick.leadSeat === seat && (
                      <span
                        title="Led this trick"
                        data-testid={`spaa-played-led-${seat}-${c.trick.number}`}
                      >
                        <MdFlag size={12} aria-label="Led this trick" />
                      </span>
                    )}
                    {won && (
                      <span
                        title="Won this trick"
                        data-testid={`spaa-played-won-${seat}-${c.trick.number}`}
                      >
                        <MdEmojiEvents size={12} color="#FFC107" aria-label="Won this trick" />
                      </span>
                    )}
                    {!c.complete && (
                      <span title="Trick still being played">
                        <MdMoreHoriz size={12} aria-label="Trick still being played" />
                      </span>
                    )}
                  </span>
                  <PlayingCardView
                    card={c.card}
                    width={56}
                    highlight={won || isPicked}
                    onTap={() =>
                      setPicked((p) => (p === c.trick.number ? undefined : c.trick.number))
                    }
                    testId={`spaa-played-card-${seat}-${c.card.code}`}
                  />
                </div>
              );
            })}
          </div>
          {lifted ? (
            <div
              className={cx(styles.detail, lifted.trick.winnerSeat === seat && styles.detailWon)}
              data-testid="spaa-played-detail"
            >
              <strong>{`Trick ${lifted.trick.number}${lifted.trick.number === 5 ? ' · the deciding trick' : ''}`}</strong>
              <span className={styles.muted}>{lifted.card.name}</span>
              <SuitText
                text={
                  !lifted.complete
                    ? 'Still being played'
                    : lifted.trick.winnerSeat === seat
                      ? you
                        ? 'You won this trick'
                        : 'Won this trick'
                      : lifted.trick.winnerSeat === game.yourSeat
                        ? `You took it with ${cardText(lifted.winningCard!)}`
                        : `Taken by ${game.nameOf(lifted.trick.winnerSeat)} with ${cardText(lifted.winningCard!)}`
                }
              />
            </div>
          ) : (
            <span className={styles.muted} data-testid="hint">
              Tap a card to see its trick.
            </span>
          )}
        </>
      )}
    </div>
  );
}

function TableTally({ game }: { game: SpaaGame }) {
  const counts = spaaPlayedBySuit(game);
  const text = Suit.values.map((s) => `${s.symbol} ${counts.get(s)}/8`).join('   ');
  return (
    <div data-testid="spaa-played-table-suits">
      <div className={styles.muted}>Played by the whole table</div>
      <SuitText text={text} redColor="#FF6B6B" style={{ whiteSpace: 'pre' }} />
    </div>
  );
}
