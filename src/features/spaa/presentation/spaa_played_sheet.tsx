/*
 * Tapping a seat opens a sheet of the cards played in the game, with one page per seat.
 * PlayedCardsScope keeps the current game in a small store and hands that store down by context. A
 * tap target takes the store from context and passes it to the dialog, whose content subscribes to
 * it, so the open sheet follows later changes of the game. Inside the sheet one page index drives
 * the tabs, the sliding track and which page can be reached, whether the change came from a tap, a
 * key or a swipe.
 */
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { MdClose, MdStyle } from 'react-icons/md';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { IconButton, Sheet, openDialog } from '../../../core/widgets/common';
import { cx } from '../../../core/widgets/class_names';
import type { SpaaGame, SpaaSeat } from '../domain/spaa_models';
import { Avatar, PlayerPage } from './spaa_played_page';
import { useSwipeDown } from './use_swipe_down';
import { useSwipePages } from './use_swipe_pages';
import styles from './spaa_played_sheet.module.css';

type GameStore = StoreApi<{ game: SpaaGame | undefined }>;

/**
 * The null default marks a place outside any PlayedCardsScope, where a tap target renders its
 * children without a button.
 */
const ScopeContext = createContext<GameStore | null>(null);

/** Holds the shown table for the sheet, which lives above the page and follows the table. */
export function PlayedCardsScope({ game, children }: { game: SpaaGame; children: ReactNode }) {
  // The initializer runs on the first render only, so the store keeps its identity for the life of
  // the scope and an open sheet stays subscribed to the right one.
  const [store] = useState<GameStore>(() => createStore(() => ({ game })));
  // Later games are written after the commit, because setting the store during render would update
  // its subscribers while React is still rendering.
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
        // The game is read at tap time through getState, without a subscription, so a change in
        // the store does not by itself repaint the seat.
        if (store.getState().game) showPlayedCardsSheet(store, seat);
      }}
    >
      {children}
    </button>
  );
}

/**
 * The store is passed in place of the game, because a game captured here would stay frozen at the
 * moment of the tap.
 */
export function showPlayedCardsSheet(store: GameStore, seat: number): Promise<unknown> {
  return openDialog((close) => (
    <Sheet
      onClose={() => close()}
      testId="spaa-played-sheet"
      dragHandle={false}
      className={styles.modal}
    >
      <PlayedCardsSheet store={store} seat={seat} onClose={() => close()} />
    </Sheet>
  ));
}

/** The seats in the sheet's order: the user first, then the others as they sit after the user. */
export function playedOrder(game: SpaaGame): SpaaSeat[] {
  // Tabs, pages and the page index all refer to positions in this array, not to seat numbers.
  return [...game.seats.filter((s) => s.you), ...game.others];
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
  // This subscription repaints the open sheet when a new game object arrives, and it stands before
  // the early return to keep the hook order fixed.
  const game = useStore(store, (s) => s.game);
  if (!game) return null;
  // The tapped seat is turned into a position in this order. A seat that is not found gives -1,
  // which Math.max raises to 0, the first page.
  const order = playedOrder(game);
  // Tabs and pages start afresh when the number of seats changes.
  return (
    <SeatPages
      key={order.length}
      game={game}
      order={order}
      first={Math.max(
        0,
        order.findIndex((s) => s.seat === seat),
      )}
      onClose={onClose}
    />
  );
}

/**
 * Holds the paging state of the sheet. It is mounted under a key, so the states below are set up
 * anew only when that key changes, while an ordinary game update passes through as props and
 * leaves the open page alone.
 */
function SeatPages({
  game,
  order,
  first,
  onClose,
}: {
  game: SpaaGame;
  order: SpaaSeat[];
  first: number;
  onClose: () => void;
}) {
  // Prefixes the tab and page ids, so each tab and its panel can point at each other without
  // clashing with ids elsewhere in the document.
  const id = useId();
  const [index, setIndex] = useState(first);
  // A page is built when it first comes into view and then kept, with its lifted card.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([first]));
  // Tab buttons by position, needed to scroll and focus them. It stays empty for a single seat,
  // where no tabs are drawn, hence the optional calls.
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const show = (i: number) => {
    setIndex(i);
    // React compares state by identity, so a new page needs a new Set, while returning the same
    // Set for a built page avoids a needless update.
    setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
    // Long names push tabs off the row: a swipe brings the new page's tab into view.
    tabs.current[i]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  };
  // The last callback builds the pages on both sides, so that a drag can reveal content. At the
  // ends it adds -1 or order.length, which match no rendered position and do no harm. drag is null
  // at rest and otherwise a pixel offset added to the page offset: page 1 with a drag of -40 sits
  // at -100% plus -40px.
  const { drag, handlers } = useSwipePages(order.length, index, show, () =>
    setBuilt((b) => new Set([...b, index - 1, index + 1])),
  );
  const grip = useSwipeDown(onClose);
  // Keys bubble from the focused tab to the tab list. The arrows stop at the ends: with three
  // tabs, ArrowRight on index 2 gives min(2, 3) = 2.
  const onTabKey = (e: KeyboardEvent) => {
    const last = order.length - 1;
    const to =
      e.key === 'ArrowRight'
        ? Math.min(last, index + 1)
        : e.key === 'ArrowLeft'
          ? Math.max(0, index - 1)
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? last
              : undefined;
    if (to === undefined) return;
    // Keeps the browser from also scrolling on the arrows, Home and End; other keys have returned
    // above and keep their normal effect.
    e.preventDefault();
    show(to);
    // Focus has to move with the selection, since only the selected tab has tabIndex 0 and the old
    // one is about to leave the Tab order.
    tabs.current[to]?.focus();
  };
  return (
    <div className={styles.sheet}>
      <div className={styles.grip} data-testid="spaa-played-grip" {...grip}>
        <div className={styles.handle} aria-hidden="true" />
        <div className={styles.titleRow}>
          <MdStyle size={22} color="#FFC107" aria-hidden="true" />
          <h2 className={styles.title}>Cards played</h2>
          <IconButton icon={MdClose} tooltip="Close" testId="spaa-played-close" onPress={onClose} />
        </div>
      </div>
      {order.length > 1 && (
        <div className={styles.tabs} role="tablist" aria-label="Players" onKeyDown={onTabKey}>
          {order.map((s, i) => (
            <button
              key={s.seat}
              ref={(el) => {
                // React passes null here when the button goes away, so the slot does not hold on
                // to a removed element.
                tabs.current[i] = el;
              }}
              type="button"
              role="tab"
              id={`${id}-tab-${s.seat}`}
              aria-controls={`${id}-page-${s.seat}`}
              aria-selected={i === index}
              tabIndex={i === index ? 0 : -1}
              className={cx(styles.tab, i === index && styles.tabOn)}
              data-testid={`spaa-played-tab-${s.seat}`}
              onClick={() => show(i)}
            >
              <Avatar name={s.name} radius={10} size={10} />
              {s.you ? 'You' : s.name}
            </button>
          ))}
        </div>
      )}
      <div className={styles.pager} data-testid="spaa-played-pages" {...handlers}>
        <div
          className={cx(styles.track, drag !== null && styles.dragging)}
          style={{ transform: `translateX(calc(${-index * 100}% + ${drag ?? 0}px))` }}
        >
          {order.map((s, i) => (
            <div
              key={s.seat}
              id={`${id}-page-${s.seat}`}
              role={order.length > 1 ? 'tabpanel' : undefined}
              aria-labelledby={order.length > 1 ? `${id}-tab-${s.seat}` : undefined}
              // Pages beside the shown one are out of reach until swiped to.
              inert={i !== index}
              className={styles.page}
              data-testid={`page-${s.seat}`}
            >
              {built.has(i) && <PlayerPage game={game} seat={s} />}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
