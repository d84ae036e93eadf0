/*
 * Puts a game's intro slides in front of its entry page until the user has been through them once.
 * The gate works out a key for the user and game, asks the token store about it, and shows a
 * spinner, the slides or the page accordingly. Finishing or skipping the slides calls back into
 * the gate, which saves the flag and then opens the page. Within the slide view the current index
 * has two sources, the Next button and the scroll position, and a target ref keeps the second from
 * undoing the first.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { MdArrowBack, MdClose } from 'react-icons/md';
import { useNavigator } from '../../core/navigation/navigator';
import { prefersReducedMotion } from '../../core/theme/tokens';
import { tokenStoreProvider, useScope } from '../../core/providers';
import { IconButton, TextButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import { GradientBackground, PrimaryButton } from '../../core/widgets/common';
import { SuitText } from '../../core/widgets/suit_icon';
import { authControllerProvider } from '../auth';
import type { GameInfo, IntroSlide } from './games';
import { gameIntroKey } from './intro_key';
import styles from './game_intro.module.css';

export { gameIntroKey };

/**
 * 'undecided' lasts while the store is being read, 'notSeen' shows the slides and 'seen' shows the
 * page. Once 'seen' is reached, nothing leads back within the same mount.
 */
type Seen = 'undecided' | 'seen' | 'notSeen';

/**
 * Around every game's entry page: the game's intro on a user's first visit, the
 * page itself afterwards. Storage failures never block the game.
 */
export function GameIntroGate({ game, children }: { game: GameInfo; children: ReactNode }) {
  const scope = useScope();
  // Reads the auth state at the moment of the call and does not subscribe to it. User 'u-1' in
  // game 'dam' gives 'u-1.dam'; with nobody signed in the result is null.
  const keyNow = () => {
    const state = scope.read(authControllerProvider).store.getState();
    return state.kind === 'signedIn' ? gameIntroKey(state.user.id, game.id) : null;
  };
  // Computed for the first render and then kept, so a later change of user or of the game prop
  // does not repeat the check. A gate for another game needs a mount of its own.
  const [startKey] = useState(keyNow);
  // With no slides or no key the gate starts at 'seen', so the page is in the very first render
  // and the store is never asked.
  const [seen, setSeen] = useState<Seen>(() =>
    game.slides.length > 0 && startKey !== null ? 'undecided' : 'seen',
  );
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run because React's StrictMode runs cleanup and effect once more in
    // development; the ref would otherwise stay false and finish could not open the page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (seen !== 'undecided' || startKey === null) return;
    // Belongs to this run of the effect alone: an answer that arrives after an unmount or a change
    // of scope is dropped.
    let live = true;
    scope
      .read(tokenStoreProvider)
      .hasSeenIntro(startKey)
      .then(
        (value) => live && setSeen(value ? 'seen' : 'notSeen'),
        // Storage must not stand between the user and the game.
        () => live && setSeen('seen'),
      );
    return () => {
      live = false;
    };
  }, [scope, startKey, seen]);

  const finish = async () => {
    // Taken afresh, since the user may have changed while the slides were open. After a sign-out
    // it is null: nothing is written and the page still opens.
    const key = keyNow();
    if (key !== null) {
      try {
        await scope.read(tokenStoreProvider).markIntroSeen(key);
      } catch {
        // Shown again next visit; this one opens the game.
      }
    }
    // Reached after the write has succeeded or failed, by which time the gate may be unmounted.
    if (mounted.current) setSeen('seen');
  };

  if (seen === 'seen') return children;
  if (seen === 'notSeen')
    return <GameIntroView game={game} howTo={false} onDone={() => void finish()} />;
  return (
    <GradientBackground className={styles.page}>
      <div className={styles.waiting} data-testid="intro-waiting">
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>
    </GradientBackground>
  );
}

/**
 * Pager height in CSS pixels: at 419 the slides turn compact, at 420 they do not.
 */
const compactBelow = 420;

/**
 * An icon takes precedence; the suits are drawn only for a slide without one. The picture is
 * hidden from screen readers, which get the title and body.
 */
function SlidePage({ slide, compact }: { slide: IntroSlide; compact: boolean }) {
  const Icon = slide.icon;
  return (
    <section className={cx(styles.slide, compact && styles.compact)}>
      <div className={styles.slideInner}>
        <div className={styles.picture} aria-hidden="true">
          {Icon ? (
            <span className={styles.disc}>
              <Icon className={styles.discIcon} />
            </span>
          ) : (
            <SuitText text={slide.suits} className={styles.suits} maxLines={1} />
          )}
        </div>
        <h2 className={styles.slideTitle}>{slide.title}</h2>
        <p className={styles.slideBody}>{slide.body}</p>
      </div>
    </section>
  );
}

/** The slide pager: welcome mode inside the gate, how-to-play mode on its own page. */
export function GameIntroView({
  game,
  onDone,
  howTo,
}: {
  game: GameInfo;
  /**
   * Called by Skip, by Close and by the button on the last slide; what happens next is up to the
   * parent.
   */
  onDone: () => void;
  howTo: boolean;
}) {
  const { canPop, pop } = useNavigator();
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const [compact, setCompact] = useState(false);
  // While "Next" scrolls, the pages in between must not move the index back.
  const target = useRef<number | null>(null);
  const count = game.slides.length;
  // With three slides, index 2 is the last. The comparison also holds for an empty list, where
  // count - 1 is -1.
  const last = index >= count - 1;

  // A layout effect, so the compact style is settled before the first paint and the slides do not
  // visibly jump. Where ResizeObserver is absent, the first measurement stands.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    // A height of 0 means there is no layout yet, which must not count as a small screen.
    const measure = () => setCompact(el.clientHeight > 0 && el.clientHeight < compactBelow);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const el = pager.current;
    // A zero width would make the division below yield NaN or Infinity.
    if (!el || el.clientWidth === 0) return;
    const at = Math.round(el.scrollLeft / el.clientWidth);
    if (target.current !== null) {
      // Arrival needs both the right page and a position within 2px of it. With 360px pages and
      // target 2, a scrollLeft of 600 already rounds to 2 but is 120px short of 720, so the event
      // is still ignored.
      if (at !== target.current || Math.abs(el.scrollLeft - at * el.clientWidth) > 2) return;
      target.current = null;
    }
    // Elastic overscroll can round to a page before the first or after the last.
    setIndex(Math.min(Math.max(at, 0), count - 1));
  };

  const next = () => {
    const to = Math.min(index + 1, count - 1);
    // Set before the scroll starts, so its events already find the target in onScroll. The index
    // moves at once too, which lets the dots and label change even where scrollTo does not exist.
    target.current = to;
    setIndex(to);
    const el = pager.current;
    el?.scrollTo?.({
      left: to * el.clientWidth,
      behavior: prefersReducedMotion() ? 'auto' : 'smooth',
    });
    // In case the scroll never reports its end (no layout, or cut short by a swipe).
    setTimeout(() => {
      // The comparison protects a newer target: after two quick presses the timer for slide 1
      // finds 2 here and leaves it alone.
      if (target.current === to) target.current = null;
    }, 700);
  };

  const title = `${howTo ? 'How to play ' : 'Welcome to '}${game.name}`;
  const lastLabel = howTo ? 'Got it' : `Play ${game.name}`;

  return (
    <GradientBackground className={styles.page}>
      <main className={styles.view}>
        <div className={styles.top}>
          {howTo ? (
            <IconButton icon={MdClose} tooltip="Close" testId="intro-close" onPress={onDone} />
          ) : canPop ? (
            <IconButton
              icon={MdArrowBack}
              tooltip="Back to games"
              testId="intro-back"
              onPress={() => pop()}
            />
          ) : (
            <span className={styles.gap} />
          )}
          <h1 className={styles.title} data-testid="intro-title">
            {title}
          </h1>
          {!howTo && !last && (
            <TextButton testId="intro-skip" onPress={onDone}>
              Skip
            </TextButton>
          )}
        </div>
        <div ref={pager} className={styles.pager} onScroll={onScroll}>
          {game.slides.map((s, i) => (
            <SlidePage key={i} slide={s} compact={compact} />
          ))}
        </div>
        <div className={styles.dots} role="img" aria-label={`Step ${index + 1} of ${count}`}>
          {game.slides.map((_, i) => (
            <span key={i} className={cx(styles.dot, i === index && styles.dotOn)} />
          ))}
        </div>
        <div className={styles.action}>
          <PrimaryButton
            label={last ? lastLabel : 'Next'}
            testId="intro-next"
            onPress={last ? onDone : next}
          />
        </div>
      </main>
    </GradientBackground>
  );
}
