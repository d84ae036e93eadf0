import { useState, type ReactNode } from 'react';
import {
  MdApps,
  MdAutoAwesome,
  MdBolt,
  MdClose,
  MdExploreOff,
  MdLock,
  MdPerson,
  MdSearch,
  MdSearchOff,
  MdShield,
  MdVerifiedUser,
  MdWavingHand,
} from 'react-icons/md';
import type { IconType } from 'react-icons';
import { useNavigator } from '../../core/navigation/navigator';
import { useScope } from '../../core/providers';
import { cx } from '../../core/widgets/class_names';
import {
  EmptyState,
  GradientBackground,
  OutlinedButton,
  PrimaryButton,
  SectionTitle,
} from '../../core/widgets/common';
import { useSignedInUser } from '../auth';
import { InviteBanner, PullToRefresh, walletProvider, WalletBalanceCard } from '../wallet';
import { usePaintedSteps } from '../../core/after_paint';
import { FeaturedCarousel, GameTile } from './game_cards';
import { gameCategoryList, type GameCategory, type GameInfo } from './games';
import type { LobbyArtMap } from './lobby_art';
import styles from './lobby_screen.module.css';

/** Places other features fill: the app composes them in. */
export interface LobbySlots {
  /** At the header row's end. */
  readonly bell?: ReactNode;
  /** The current-game banner. */
  readonly resume?: ReactNode;
  /** The update-available banner. */
  readonly update?: ReactNode;
}

/** The games of `games`, in order, that pass the category and the query. */
export function filterGames(
  games: readonly GameInfo[],
  category: GameCategory | null,
  search: string,
): GameInfo[] {
  const query = search.trim().toLowerCase();
  return games.filter((g) => {
    if (category && g.category !== category) return false;
    if (query === '') return true;
    return (
      g.name.toLowerCase().includes(query) ||
      g.tagline.toLowerCase().includes(query) ||
      g.category.label.toLowerCase().includes(query) ||
      g.tags.some((t) => t.toLowerCase().includes(query))
    );
  });
}

export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour >= 17) return 'Good evening';
  return 'Good afternoon';
}

const _segmenter = new Intl.Segmenter('en-US', { granularity: 'grapheme' });

function firstGrapheme(text: string): string {
  const first = _segmenter.segment(text)[Symbol.iterator]().next();
  return first.done ? '' : first.value.segment;
}

function Header({ firstName, bell }: { firstName: string; bell?: ReactNode }) {
  const initial = firstGrapheme(firstName).toUpperCase();
  return (
    <header className={styles.header}>
      <span className={styles.avatar} aria-hidden="true">
        {initial || <MdPerson size={24} />}
      </span>
      <div className={styles.hello}>
        <span className={styles.greeting}>{greetingFor(new Date().getHours())}</span>
        <span className={styles.nameRow}>
          <span className={styles.name} data-testid="lobby-name">
            {firstName || 'Welcome'}
          </span>
          <MdWavingHand size={20} aria-hidden="true" className={styles.wave} />
        </span>
      </div>
      <div className={styles.bell}>{bell}</div>
    </header>
  );
}

function CategoryChip({
  icon: Icon,
  label,
  count,
  selected,
  onTap,
  testId,
}: {
  icon: IconType;
  label: string;
  count: number;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={cx(styles.chip, selected && styles.chipSelected)}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={testId}
    >
      <Icon size={16} aria-hidden="true" />
      {`${label} · ${count}`}
    </button>
  );
}

function ComingSoonCard() {
  return (
    <div className={styles.comingSoon} data-testid="games-coming-soon">
      <span className={styles.sparkle} aria-hidden="true">
        <MdAutoAwesome size={22} />
      </span>
      <div>
        <p className={styles.comingTitle}>More games coming soon</p>
        <p className={styles.comingText}>
          New games will appear here as they launch. Your wallet works in every game.
        </p>
      </div>
    </div>
  );
}

const trust: readonly [IconType, string, string][] = [
  [MdBolt, 'Instant', 'Mobile money in and out'],
  [MdVerifiedUser, 'Fair', 'Secure, audited draws'],
  [MdLock, 'Safe', 'A protected wallet'],
];

function TrustRow() {
  return (
    <div className={styles.trust}>
      {trust.map(([Icon, title, line]) => (
        <div key={title} className={styles.trustCell}>
          <Icon size={22} aria-hidden="true" className={styles.amber} />
          <span className={styles.trustTitle}>{title}</span>
          <span className={styles.trustLine}>{line}</span>
        </div>
      ))}
    </div>
  );
}

export interface LobbyScreenProps {
  /** Always the catalogue. */
  games: readonly GameInfo[];
  /** Art of the games whose pictures live in their own features. */
  art?: LobbyArtMap;
  slots?: LobbySlots;
  /** What the slots refresh on pull-to-refresh, besides the wallet. */
  onRefresh?: () => void;
}

/** The first tab: pick a game. Polls nothing; pull-to-refresh re-reads what the parts show. */
export function LobbyScreen({ games, art = {}, slots = {}, onRefresh }: LobbyScreenProps) {
  const scope = useScope();
  const user = useSignedInUser();
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<GameCategory | null>(null);
  const filtering = category !== null || search.trim() !== '';
  const matches = filterGames(games, category, search);
  const featured = games.filter((g) => g.featured).slice(0, 5);
  // The first frame holds what the screen opens on: its header, the wallet and the
  // featured pager's frame, whose fixed height keeps what is below it in place. The
  // rest follows in frames of its own, as laying out all of it at once costs a slow
  // phone 100-400 ms: the pager's dots, the list's title and the search, the first
  // featured card, the category chips, then each other card and a frame later its
  // picture, then the list a tile a frame, then what is below it in two.
  const cards = Math.max(featured.length, 1);
  // Counted on the catalogue, not the matches: a search must not take back what is shown.
  const step = usePaintedSteps(2 * cards + games.length + 3);
  const lower = step >= 1;
  // From the first card on, counted from the frame after the lower part's.
  const at = step - 1;
  const rest = at >= 2;
  // Card 1 comes with its picture at 1; card k (from 2) at 2k - 1, its picture at 2k.
  const built = at >= 1 ? Math.min(1 + Math.floor((at - 1) / 2), cards) : 0;
  const drawn = at >= 1 ? Math.max(1, Math.min(Math.floor(at / 2), cards)) : 0;
  const list = at >= 2 * cards + 1;
  const tiles = Math.max(at - 2 * cards, 0);
  const below = at >= 2 * cards + games.length + 1;
  const end = at >= 2 * cards + games.length + 2;
  const categories = gameCategoryList
    .map((c) => ({ category: c, count: games.filter((g) => g.category === c).length }))
    .filter((c) => c.count > 0);
  const count = filtering
    ? `${matches.length} of ${games.length}`
    : `${games.filter((g) => g.live).length} live`;

  const refresh = () => {
    void scope.queryClient.invalidateQueries({ queryKey: walletProvider(scope).queryKey });
    onRefresh?.();
  };
  const showAll = () => {
    setSearch('');
    setCategory(null);
  };

  return (
    <GradientBackground className={styles.page}>
      <main className={styles.safe}>
        <PullToRefresh onRefresh={refresh}>
          <div
            className={styles.content}
            onPointerDown={(e) => {
              // A tap on the list's background puts the keyboard away.
              const el = e.target as HTMLElement;
              if (!el.closest('input, button, [role="button"], a')) {
                (document.activeElement as HTMLElement | null)?.blur?.();
              }
            }}
          >
            <Header firstName={user?.firstName ?? ''} bell={slots.bell} />
            <WalletBalanceCard compact />
            {/* Mounted a frame later: its request then goes in a task
                apart from the wallet's. It shows once that request answers. */}
            {step >= 1 && slots.resume}
            {slots.update}
            <InviteBanner />
            {!filtering && featured.length > 0 && (
              <section className={styles.bleed}>
                <div className={styles.inset}>
                  <SectionTitle text="Featured" />
                </div>
                <FeaturedCarousel
                  games={featured}
                  art={art}
                  built={built}
                  drawn={drawn}
                  dots={lower}
                />
              </section>
            )}
            {lower && (
              <SectionTitle
                text="Choose a game"
                trailing={<span data-testid="lobby-count">{count}</span>}
              />
            )}
            {lower && (
              <div className={styles.search}>
                <MdSearch size={22} aria-hidden="true" className={styles.searchIcon} />
                <input
                  type="search"
                  enterKeyHint="search"
                  className={styles.searchInput}
                  placeholder="Search games"
                  aria-label="Search games"
                  value={search}
                  onChange={(e) => setSearch(e.target.value)}
                  data-testid="lobby-search"
                />
                {search !== '' && (
                  <button
                    type="button"
                    className={styles.clear}
                    title="Clear"
                    aria-label="Clear"
                    onClick={() => setSearch('')}
                    data-testid="lobby-search-clear"
                  >
                    <MdClose size={20} aria-hidden="true" />
                  </button>
                )}
              </div>
            )}
            {rest && (
              <div className={styles.chips}>
                <CategoryChip
                  icon={MdApps}
                  label="All"
                  count={games.length}
                  selected={category === null}
                  onTap={() => setCategory(null)}
                  testId="lobby-category-all"
                />
                {categories.map(({ category: c, count: n }) => (
                  <CategoryChip
                    key={c.name}
                    icon={c.icon}
                    label={c.label}
                    count={n}
                    selected={category === c}
                    onTap={() => setCategory(category === c ? null : c)}
                    testId={`lobby-category-${c.name}`}
                  />
                ))}
              </div>
            )}
            {list &&
              (matches.length > 0 ? (
                <div className={styles.grid}>
                  {matches.slice(0, tiles).map((g) => (
                    <GameTile key={g.id} game={g} />
                  ))}
                </div>
              ) : (
                <div className={styles.noMatches} data-testid="lobby-no-matches">
                  <EmptyState
                    compact
                    icon={MdSearchOff}
                    title="No games match"
                    message="Try another name, or show every game."
                    action={<OutlinedButton label="Show all games" onPress={showAll} />}
                  />
                </div>
              ))}
            {below && (
              <>
                {!filtering && <ComingSoonCard />}
                {end && <TrustRow />}
                {end && (
                  <p className={styles.footer}>
                    <MdShield size={14} aria-hidden="true" />
                    18+ only. Play responsibly.
                  </p>
                )}
              </>
            )}
          </div>
        </PullToRefresh>
      </main>
    </GradientBackground>
  );
}

/** The router's page for an address that matches no page. */
export function NotFoundScreen() {
  const { go } = useNavigator();
  return (
    <GradientBackground className={styles.page}>
      <main className={styles.notFound} data-testid="not-found">
        <EmptyState
          icon={MdExploreOff}
          title="Page not found"
          message="This link doesn't lead anywhere in Mivra."
          action={<PrimaryButton label="Go to games" onPress={() => go('/games')} />}
        />
      </main>
    </GradientBackground>
  );
}
