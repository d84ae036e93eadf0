import { useQuery } from '@tanstack/react-query';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  MdAccountBalanceWallet,
  MdAdd,
  MdArrowBack,
  MdAutorenew,
  MdConstruction,
  MdErrorOutline,
  MdHelpOutline,
  MdHistory,
  MdMoreVert,
} from 'react-icons/md';
import { useStore } from 'zustand';
import { ApiError } from '../../../core/api/api_error';
import type { Money } from '../../../core/money';
import { invalidateQuery } from '../../../core/invalidate_query';
import { Observable } from '../../../core/observable';
import { gameHistoryRoute, gameHowToPlayRoute, paths } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead, useScope } from '../../../core/providers';
import {
  ErrorView,
  FitText,
  GradientBackground,
  InfoBanner,
  PrimaryButton,
  PulseGlow,
  SectionTitle,
  openDialog,
  showError,
} from '../../../core/widgets/common';
import { useMounted } from '../../../core/use_mounted';
import { PointsStakeHint, useWalletQuery, walletProvider, type Wallet } from '../../wallet';
import { betSlipProvider, type BetSlip } from '../application/bet_slip';
import {
  gameConfigProvider,
  invalidateGameConfig,
  invalidateRecentSpins,
} from '../application/game_providers';
import type { Animal, GameConfig, SpinResult } from '../domain/models';
import { css } from './colors';
import { ConfirmSheet } from './confirm_sheet';
import styles from './play_screen.module.css';
import { SpinWheel } from './wheel/spin_wheel';
import { SpinPhase, SpinWheelController } from './wheel/spin_wheel_controller';
import { AnimalAvatar } from './widgets/animal_avatar';
import { AnimalCard } from './widgets/animal_card';
import { ResultOverlay } from './widgets/result_overlay';
import { fadeOpacity } from './widgets/fade_opacity';
import { easeOutMotion, motionAllowed, playMotion } from '../../../core/widgets/play_motion';
import { StakeEditor } from './widgets/stake_editor';

const gameId = 'zambelo';
const title = 'Zambelo';
const spinMs = 9000;
const idleStatus = 'Pick your animals, set your stakes, then spin';
const statusByPhase: Record<SpinPhase, string> = {
  [SpinPhase.idle]: idleStatus,
  [SpinPhase.fast]: 'Round and round it goes…',
  [SpinPhase.slowing]: 'Slowing down…',
  [SpinPhase.crawl]: 'Will it stop… will it?',
  [SpinPhase.landed]: 'Here it is…',
};

/** The one screen of the animal wheel: pick, stake, confirm, spin, result. */
export function PlayScreen() {
  const scope = useScope();
  const mounted = useMounted();
  const slipStore = useRead(betSlipProvider);
  const slip = useStore(slipStore, (s) => s.slip);
  const configQuery = useQuery(gameConfigProvider(scope));
  const config = configQuery.data;
  const [wheel] = useState(() => new SpinWheelController());
  const scrollRef = useRef<HTMLDivElement>(null);
  const pending = useRef<SpinResult | null>(null);
  const [shown, setShown] = useState<SpinResult | null>(null);
  // The result's overlay, built hidden while the wheel slows, so the landing only shows it.
  const [prepared, setPrepared] = useState<SpinResult | null>(null);
  const spinningRef = useRef(false);
  // The page turns to the spin over three frames (header, bar and back guard, then
  // cards, then the rooting row), so no frame restyles all of it; after it, back the
  // other way. All of it is written straight to the elements: the page never renders
  // for it, a render that took a slow phone's frame on its own.
  const [spinning] = useState(() => new Observable(false));
  const [locked] = useState(() => new Observable(false));
  const [rooting] = useState(() => new Observable(false));

  useEffect(() => () => wheel.dispose(), [wheel]);

  useEffect(
    () =>
      wheel.phase.subscribe(() => {
        const result = pending.current;
        if (wheel.phase.value === SpinPhase.slowing && result) {
          startTransition(() => setPrepared(result));
        }
      }),
    [wheel],
  );

  // After a spin the overlay goes up first (this frame), its card pops in the next
  // one, and the page beneath wakes in the one after.
  useEffect(() => {
    if (!shown || !spinning.value || spinningRef.current) return;
    let frames = 3;
    const tick = () => {
      if (--frames > 0) frame = requestAnimationFrame(tick);
      else spinning.value = false;
    };
    let frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [shown, spinning]);

  // A new configuration unpicks animals it no longer lists: no stake is paid that cannot be seen.
  useEffect(() => {
    if (config) slipStore.getState().dropUnlisted(config.wheel);
  }, [config, slipStore]);

  const startSpin = async (c: GameConfig) => {
    if (spinningRef.current) return;
    const current = slipStore.getState().slip;
    const message = current.validate(c.limits, c.wheel);
    if (message !== undefined) {
      showError(ApiError.local(message), { scope });
      return;
    }
    const result = await openDialog<SpinResult>((close) => (
      <ConfirmSheet config={c} slip={current} close={close} />
    ));
    if (!result || !mounted.current) return;
    pending.current = result;
    spinningRef.current = true;
    // The sheet's closing gets its frame, the wheel's start the next one, and the
    // page turns in the one after: each has work enough of its own.
    await nextFrame();
    if (!mounted.current) return;
    wheel.spinTo(result.winningSegment);
    // The wheel's first frame is the one after the one that starts it.
    await nextFrame();
    await nextFrame();
    if (!mounted.current) return;
    // Read in the next frame, ahead of the page turn's steps there: after their
    // writes the read would restyle the page in script, and again in the frame.
    requestAnimationFrame(() => {
      const scroller = scrollRef.current;
      if (scroller && scroller.scrollTop > 0) scroller.scrollTo({ top: 0, behavior: 'smooth' });
    });
    spinning.value = true;
  };

  // Re-reads after a spin, kept until the page under the overlay has woken up:
  // each read starts work of its own (a request, a render), so it gets a frame
  // of its own rather than the landing's or the overlay's.
  const afterSpin = useRef<(() => void) | null>(null);
  const onSpinComplete = useCallback(() => {
    const result = pending.current;
    const layout = configQuery.data?.segments ?? [];
    afterSpin.current = () => {
      invalidateQuery(scope, walletProvider(scope).queryKey);
      invalidateRecentSpins(scope);
      if (result && layout.length > 0) {
        // The wheel stood on our layout; when the server's slot holds another
        // animal, our layout is stale and the next spin needs the server's.
        const n = layout.length;
        const slot = layout[((result.winningSegment % n) + n) % n];
        if ((slot?.id ?? undefined) !== result.winningAnimalId) invalidateGameConfig(scope);
      }
    };
    spinningRef.current = false;
    pending.current = null;
    // Rendered in slices, so the wheel's last frame is not held up by the page;
    // the page under the overlay wakes up in a render of its own (below).
    startTransition(() => setShown(result));
  }, [scope, configQuery.data]);

  // One step a frame after the header's: the cards lock, then the rooting row shows.
  // Under the overlay the header wakes first, then the row goes, then the cards
  // unlock, and the re-reads run in the frame after; at the latest when the page goes.
  useEffect(() => {
    const refresh = () => {
      const run = afterSpin.current;
      afterSpin.current = null;
      run?.();
    };
    let frame = 0;
    const off = spinning.subscribe(() => {
      cancelAnimationFrame(frame);
      const steps: (() => void)[] = spinning.value
        ? [() => (locked.value = true), () => (rooting.value = true)]
        : [() => (rooting.value = false), () => (locked.value = false), refresh];
      const next = () => {
        frame = requestAnimationFrame(() => {
          steps.shift()?.();
          if (steps.length > 0) next();
        });
      };
      next();
    });
    return () => {
      off();
      cancelAnimationFrame(frame);
      if (!spinning.value) refresh();
    };
  }, [spinning, locked, rooting]);

  // Stable across renders, so the memoised cards and stake editors skip a spin's re-renders.
  const limits = config?.limits;
  const onToggle = useCallback(
    (a: Animal) => {
      if (limits) slipStore.getState().toggle(a, limits);
    },
    [slipStore, limits],
  );
  // A card tapped in the frames before the grid shows it locked picks nothing.
  const onPick = useCallback(
    (a: Animal) => {
      if (!spinningRef.current) onToggle(a);
    },
    [onToggle],
  );
  const onStake = useCallback(
    (id: string, m: Money) => slipStore.getState().setStake(id, m),
    [slipStore],
  );

  // A new set only when the picks change, not their stakes: the wheel repaints its face for it.
  const pickKey = [...slip.stakes.keys()].join('\n');
  const pickedIds = useMemo(() => new Set(pickKey ? pickKey.split('\n') : []), [pickKey]);

  const body = () => {
    if (config) {
      return (
        <Page
          config={config}
          slip={slip}
          locked={locked}
          rooting={rooting}
          wheel={wheel}
          pickedIds={pickedIds}
          onSpinComplete={onSpinComplete}
          onToggle={onToggle}
          onPick={onPick}
          onStake={onStake}
        />
      );
    }
    if (configQuery.isError) {
      return (
        <ErrorView
          error={configQuery.error}
          onRetry={() => invalidateGameConfig(scope)}
          testId="game-config-error"
        />
      );
    }
    return (
      <div className={styles.loading}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>
    );
  };

  // Stable, so the memoised bar (whose fitted total measures itself) skips the spin's renders.
  const startSpinRef = useRef(startSpin);
  startSpinRef.current = startSpin;
  const onSpin = useCallback(() => {
    if (config) void startSpinRef.current(config);
  }, [config]);

  const onSpinAgain = useCallback(() => {
    // A tap quicker than the page's waking wakes it at once.
    if (!spinningRef.current) spinning.value = false;
    slipStore.getState().clearError();
    setShown(null);
    setPrepared(null);
  }, [slipStore, spinning]);
  const overlay = shown ?? prepared;

  return (
    <GradientBackground className={styles.screen}>
      <BackGuard spinning={spinning} />
      <div ref={scrollRef} className={styles.scroll} data-testid="play-screen">
        <Header spinning={spinning} wheel={wheel} />
        {body()}
      </div>
      <Vignette wheel={wheel} />
      {config && (
        <SlipBarSlot shownAtRest={config.open && !slip.isEmpty && !shown} spinning={spinning}>
          {!slip.isEmpty && <SlipBar config={config} slip={slip} onSpin={onSpin} />}
        </SlipBarSlot>
      )}
      {overlay && (
        <ResultOverlay
          animal={config?.animal(overlay.winningAnimalId)}
          bet={overlay.bet}
          held={!shown}
          actionLabel="Spin again"
          onAction={onSpinAgain}
        />
      )}
    </GradientBackground>
  );
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Refuses the system back while a spin plays: the app's back handler closes
 * the top open dialog first, and this one, open while the wheel turns, declines
 * to close. Never shown.
 */
const BackGuard = memo(function BackGuard({ spinning }: { spinning: Observable<boolean> }) {
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return spinning.watch(() => el.toggleAttribute('open', spinning.value));
  }, [spinning]);
  return (
    <dialog
      ref={ref}
      className={styles.backGuard}
      aria-hidden="true"
      onCancel={(e) => e.preventDefault()}
    />
  );
});

/** The slip bar's slot: in when the page at rest has a slip to spin, out while the wheel turns. */
function SlipBarSlot({
  shownAtRest,
  spinning,
  children,
}: {
  shownAtRest: boolean;
  spinning: Observable<boolean>;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const seen = useRef(false);
  const slide = useRef<Animation[]>([]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return spinning.watch(() => {
      const on = shownAtRest && !spinning.value;
      const was = el.hasAttribute('data-shown');
      el.toggleAttribute('data-shown', on);
      el.setAttribute('aria-hidden', String(!on));
      // Its first look takes no slide, as a transition would take none.
      if (seen.current && on !== was) slide.current = slideBar(el, on, slide.current);
      seen.current = true;
    });
  }, [shownAtRest, spinning]);
  return (
    <div ref={ref} className={styles.slipBarSlot}>
      {children}
    </div>
  );
}

const barOut = 'translateY(40%)';

/**
 * Slides the bar to its new place, which its style already gives it. A slide
 * still under way turns back from where it is, as a transition would.
 */
function slideBar(el: HTMLElement, on: boolean, running: Animation[]): Animation[] {
  if (running.some((a) => a.playState === 'running')) {
    for (const a of running) a.reverse();
    return running;
  }
  if (!motionAllowed(el)) return [];
  const opacity = on ? [0, 1] : [1, 0];
  const transform = on ? [barOut, 'none'] : ['none', barOut];
  return [
    el.animate({ opacity }, { duration: 280, easing: 'linear' }),
    el.animate({ transform }, { duration: 280, easing: easeOutMotion }),
  ];
}

// Memoised: the spin's start and end, the overlay built while the wheel slows
// and the landing render the screen, and pass the page nothing new.
const Page = memo(function Page({
  config,
  slip,
  locked,
  rooting,
  wheel,
  pickedIds,
  onSpinComplete,
  onToggle,
  onPick,
  onStake,
}: {
  config: GameConfig;
  slip: BetSlip;
  locked: Observable<boolean>;
  rooting: Observable<boolean>;
  wheel: SpinWheelController;
  pickedIds: ReadonlySet<string>;
  onSpinComplete: (segment: number) => void;
  onToggle: (animal: Animal) => void;
  onPick: (animal: Animal) => void;
  onStake: (id: string, stake: Money) => void;
}) {
  const max = config.limits.maxSelections;
  const picked = useMemo(() => config.wheel.filter((a) => slip.isSelected(a.id)), [config, slip]);
  // The same array across the spin's stage renders, so the memoised row skips them.
  const picks = useMemo(
    () => picked.map((a): [Animal, Money] => [a, slip.stakes.get(a.id)!]),
    [picked, slip],
  );
  return (
    <>
      <div className={styles.wheelClip}>
        <div className={styles.wheelBox}>
          <SpinWheel
            segments={config.segments}
            controller={wheel}
            pickedIds={pickedIds}
            onComplete={onSpinComplete}
            durationMs={spinMs}
          />
        </div>
      </div>
      <RootingSlot picks={picks} rooting={rooting} />
      {config.open ? (
        <div className={styles.picking}>
          <SectionTitle
            text={`Pick 1 to ${max} animals`}
            trailing={
              <span
                className={styles.countPill}
                data-full={slip.count === max || undefined}
                data-testid="pick-count"
              >
                {slip.count}/{max}
              </span>
            }
          />
          {slip.lastError && (
            <div className={styles.slipError} data-testid="slip-error" role="alert">
              <MdErrorOutline size={18} aria-hidden="true" />
              <span>{slip.lastError}</span>
            </div>
          )}
          <div className={styles.grid}>
            {config.wheel.map((animal) => (
              <AnimalCard
                key={animal.id}
                animal={animal}
                selected={slip.isSelected(animal.id)}
                locked={locked}
                onTap={onPick}
              />
            ))}
          </div>
          {!slip.isEmpty && picked.length > 0 && (
            <>
              <SectionTitle text="Your stakes" />
              {picked.map((animal) => (
                <PickedStake
                  key={animal.id}
                  animal={animal}
                  stake={slip.stakes.get(animal.id)!}
                  onStake={onStake}
                  onToggle={onToggle}
                />
              ))}
            </>
          )}
          <div className={styles.bottomGap} />
        </div>
      ) : (
        <div className={styles.picking}>
          <InfoBanner
            tone="warning"
            icon={MdConstruction}
            title="Paused for maintenance"
            body="The game is paused for maintenance. Please check back soon."
            testId="game-paused"
          />
        </div>
      )}
    </>
  );
});

/** A picked animal's stake editor, rendered again only when its stake changes. */
const PickedStake = memo(function PickedStake({
  animal,
  stake,
  onStake,
  onToggle,
}: {
  animal: Animal;
  stake: Money;
  onStake: (id: string, stake: Money) => void;
  onToggle: (animal: Animal) => void;
}) {
  return (
    <StakeEditor
      animal={animal}
      stake={stake}
      onChange={(m) => onStake(animal.id, m)}
      onRemove={() => onToggle(animal)}
    />
  );
});

/**
 * Memoised, like the row and the vignette below. The spin's look (title, locked
 * buttons, hidden chip, status) is written straight to the elements: a render
 * of the header and its chip would fall in the spin's first frames.
 */
const Header = memo(function Header({
  spinning,
  wheel,
}: {
  spinning: Observable<boolean>;
  wheel: SpinWheelController;
}) {
  const nav = useNavigator();
  const rowRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const backRef = useRef<HTMLButtonElement>(null);
  const historyRef = useRef<HTMLButtonElement>(null);
  const howToRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLButtonElement>(null);
  const [wide, setWide] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const lastWallet = useRef<Wallet | undefined>(undefined);
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const measure = () => setWide(row.clientWidth >= 380);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    const show = () => {
      const on = spinning.value;
      if (titleRef.current) titleRef.current.textContent = on ? 'Spinning…' : title;
      for (const button of [backRef, historyRef, howToRef, menuRef]) {
        if (button.current) button.current.disabled = on;
      }
      if (on) setMenuOpen(false);
    };
    return spinning.watch(show);
  }, [spinning, wide]);

  const onTopUp = useCallback(() => nav.push(paths.deposit), [nav]);
  const history = gameHistoryRoute(gameId);
  const howTo = gameHowToPlayRoute(gameId);
  return (
    <header className={styles.header}>
      <div ref={rowRef} className={styles.headerRow}>
        <button
          type="button"
          className={styles.iconButton}
          title="Back to games"
          aria-label="Back to games"
          data-testid="back-to-lobby"
          ref={backRef}
          onClick={() => {
            if (!nav.pop()) nav.go(paths.games);
          }}
        >
          <MdArrowBack size={24} aria-hidden="true" />
        </button>
        <h1 ref={titleRef} className={styles.title} />
        <BalanceChip onTap={onTopUp} last={lastWallet} spinning={spinning} />
        {wide ? (
          <>
            <button
              type="button"
              className={styles.iconButton}
              title="My spins"
              aria-label="My spins"
              data-testid="game-history"
              ref={historyRef}
              onClick={() => nav.push(history)}
            >
              <MdHistory size={24} aria-hidden="true" />
            </button>
            <button
              type="button"
              className={styles.iconButton}
              title="How to play"
              aria-label="How to play"
              data-testid="game-how-to-play"
              ref={howToRef}
              onClick={() => nav.push(howTo)}
            >
              <MdHelpOutline size={24} aria-hidden="true" />
            </button>
          </>
        ) : (
          <div className={styles.menuWrap}>
            <button
              type="button"
              className={styles.iconButton}
              title="More"
              aria-label="More"
              aria-haspopup="menu"
              aria-expanded={menuOpen}
              data-testid="game-menu"
              ref={menuRef}
              onClick={() => setMenuOpen((o) => !o)}
            >
              <MdMoreVert size={24} aria-hidden="true" />
            </button>
            {menuOpen && (
              <div className={styles.menu} role="menu">
                <button
                  type="button"
                  role="menuitem"
                  className={styles.menuItem}
                  onClick={() => {
                    setMenuOpen(false);
                    nav.push(history);
                  }}
                >
                  My spins
                </button>
                <button
                  type="button"
                  role="menuitem"
                  className={styles.menuItem}
                  onClick={() => {
                    setMenuOpen(false);
                    nav.push(howTo);
                  }}
                >
                  How to play
                </button>
              </div>
            )}
          </div>
        )}
      </div>
      <SpinStatus spinning={spinning} wheel={wheel} />
    </header>
  );
});

/**
 * The status line, written straight to its element as the phase changes: a
 * render of the header would fall in the wheel's frame that changes it.
 */
const SpinStatus = memo(function SpinStatus({
  spinning,
  wheel,
}: {
  spinning: Observable<boolean>;
  wheel: SpinWheelController;
}) {
  const ref = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The first text fades in with the element's own animation; each new one by script.
    let first = true;
    const show = () => {
      const phase = wheel.phase.value;
      const on = spinning.value;
      const status = on ? statusByPhase[phase] : idleStatus;
      if (el.textContent === status) return;
      el.textContent = status;
      el.toggleAttribute(
        'data-amber',
        on && (phase === SpinPhase.crawl || phase === SpinPhase.landed),
      );
      if (!first) fadeOpacity(el, 0, 1, 250, 'ease');
      first = false;
    };
    show();
    const offPhase = wheel.phase.subscribe(show);
    const offSpin = spinning.subscribe(show);
    return () => {
      offPhase();
      offSpin();
    };
  }, [spinning, wheel]);
  return <p ref={ref} className={styles.status} data-testid="game-status" />;
});

/**
 * Hidden, not unmounted, while the wheel turns: mounting it again at the end
 * would lay out and fit its amount in the frames that show the result.
 */
const BalanceChip = memo(function BalanceChip({
  onTap,
  last,
  spinning,
}: {
  onTap: () => void;
  /** The last balance seen, shown while a newer one loads. */
  last: { current: Wallet | undefined };
  spinning: Observable<boolean>;
}) {
  const query = useWalletQuery();
  const wallet = query.data ?? last.current;
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (query.data) last.current = query.data;
  }, [query.data, last]);
  const present = wallet !== undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const show = () => {
      const hidden = spinning.value;
      el.toggleAttribute('data-hidden', hidden);
      if (hidden) {
        el.setAttribute('aria-hidden', 'true');
        el.tabIndex = -1;
      } else {
        el.removeAttribute('aria-hidden');
        el.removeAttribute('tabindex');
      }
    };
    return spinning.watch(show);
  }, [spinning, present]);
  if (!wallet) return null;
  const amount = wallet.playable.format();
  return (
    <button
      ref={ref}
      type="button"
      className={styles.balanceChip}
      data-testid="game-balance"
      aria-label={`Balance ${amount}. Top up`}
      onClick={onTap}
    >
      <MdAccountBalanceWallet size={18} aria-hidden="true" className={styles.noShrink} />
      <FitText className={styles.balanceAmount} testId="game-balance-amount">
        {amount}
      </FitText>
      <span className={styles.plusBadge} aria-hidden="true">
        <MdAdd size={14} />
      </span>
    </button>
  );
});

/** The rooting row's slot, shown and hidden on its elements as the spin steps. */
function RootingSlot({
  picks,
  rooting,
}: {
  picks: [Animal, Money][];
  rooting: Observable<boolean>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const hasPicks = picks.length > 0;
  useLayoutEffect(() => {
    const slot = ref.current;
    if (!slot) return;
    let slideIn: Animation | undefined;
    const show = () => {
      const on = rooting.value;
      const was = slot.hasAttribute('data-shown');
      slot.toggleAttribute('data-shown', on);
      const row = slot.firstElementChild;
      if (on) row?.removeAttribute('aria-hidden');
      else row?.setAttribute('aria-hidden', 'true');
      if (on && !was && row) slideIn = playMotion(row, rootingIn, rootingInTiming);
      else if (!on) slideIn?.cancel();
    };
    return rooting.watch(show);
  }, [rooting, hasPicks]);
  // A row of one line fits the slot's room and is laid over it (see the style
  // sheet); one that wraps opens the slot as far as it needs. Laid out while
  // hidden, the row's height is known before it shows.
  useLayoutEffect(() => {
    const slot = ref.current;
    const row = slot?.firstElementChild;
    if (!slot || !row || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const tall = (entry?.borderBoxSize?.[0]?.blockSize ?? 0) > shownRoomPx;
      if (tall !== slot.hasAttribute('data-tall')) slot.toggleAttribute('data-tall', tall);
    });
    observer.observe(row);
    return () => observer.disconnect();
  }, [hasPicks]);
  return (
    <div ref={ref} className={styles.rootingSlot}>
      {hasPicks && <RootingFor picks={picks} />}
    </div>
  );
}

const rootingIn: Keyframe[] = [
  { opacity: 0, transform: 'translateY(-12px)' },
  { opacity: 1, transform: 'none' },
];
const rootingInTiming: KeyframeAnimationOptions = {
  duration: 300,
  easing: easeOutMotion,
  fill: 'both',
};

// The shown slot's least height, as in the style sheet.
const shownRoomPx = 72;

/**
 * Laid out, hidden, while the picks are made: showing it as the wheel starts
 * then costs neither its layout nor its text shaping in the spin's first frames.
 */
const RootingFor = memo(function RootingFor({ picks }: { picks: [Animal, Money][] }) {
  return (
    <div className={styles.rooting} data-testid="rooting-for">
      <div className={styles.rootingCaption}>ROOTING FOR</div>
      <div className={styles.rootingPills}>
        {picks.map(([animal, stake]) => (
          <span
            key={animal.id}
            className={styles.rootingPill}
            style={
              {
                background: css(animal.color, 0.22),
                borderColor: css(animal.color, 0.5),
              } as CSSProperties
            }
          >
            <AnimalAvatar animal={animal} size={26} />
            <span className={styles.rootingName}>{animal.name}</span>
            <span className={styles.rootingStake}>{stake.format()}</span>
          </span>
        ))}
      </div>
    </div>
  );
});

/**
 * The darkening edge as the spin nears its end: two fixed gradients (the calm
 * and the tense shape) cross-faded by opacity alone, written straight to the
 * elements, so a tension step neither renders nor repaints anything.
 */
const Vignette = memo(function Vignette({ wheel }: { wheel: SpinWheelController }) {
  const calm = useRef<HTMLDivElement>(null);
  const tense = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const show = () => {
      const t = wheel.tension.value;
      if (calm.current) calm.current.style.opacity = (t * (1 - t)).toFixed(3);
      if (tense.current) tense.current.style.opacity = (t * t).toFixed(3);
    };
    return wheel.tension.watch(show);
  }, [wheel]);
  return (
    <>
      <div ref={calm} className={`${styles.vignette} ${styles.vignetteCalm}`} aria-hidden="true" />
      <div
        ref={tense}
        className={`${styles.vignette} ${styles.vignetteTense}`}
        aria-hidden="true"
        data-testid="vignette"
      />
    </>
  );
});

const SlipBar = memo(function SlipBar({
  config,
  slip,
  onSpin,
}: {
  config: GameConfig;
  slip: BetSlip;
  onSpin: () => void;
}) {
  return (
    <div className={styles.slipBar}>
      <div className={styles.slipText}>
        <FitText className={styles.slipTotal} testId="slip-total">
          Total stake {slip.total.format()}
        </FitText>
        <div className={styles.slipPayout} data-testid="slip-payout">
          Potential payout up to {slip.maxPayout(config.wheel).format()}
        </div>
        <PointsStakeHint stake={slip.total} />
      </div>
      <PulseGlow color="#FF8F00" radius={28} className={styles.spinGlow}>
        <PrimaryButton label="SPIN" icon={MdAutorenew} onPress={onSpin} testId="spin" />
      </PulseGlow>
    </div>
  );
});
