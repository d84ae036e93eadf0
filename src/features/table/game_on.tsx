import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { haptics } from '../../core/platform/haptics';
import styles from './game_on.module.css';

interface Greeting {
  readonly id: number;
  readonly subtitle: string;
}

const gameOnStore = createStore<{ greetings: readonly Greeting[] }>(() => ({ greetings: [] }));
let _nextGreeting = 1;
let _hosts = 0;

/**
 * The short full-screen greeting when play starts, over the whole app. Returns
 * at once; does nothing (not even the haptic) where no host is mounted.
 */
export function showGameOn(subtitle: string): void {
  if (_hosts === 0) return;
  haptics.heavyImpact();
  const greeting = { id: _nextGreeting++, subtitle };
  gameOnStore.setState((s) => ({ greetings: [...s.greetings, greeting] }));
}

function remove(id: number): void {
  gameOnStore.setState((s) => ({ greetings: s.greetings.filter((g) => g.id !== id) }));
}

/** Where "Game on!" appears; mounted once by the root app. */
export function GameOnHost() {
  const greetings = useStore(gameOnStore, (s) => s.greetings);
  useEffect(() => {
    _hosts += 1;
    return () => {
      _hosts -= 1;
      if (_hosts === 0) gameOnStore.setState({ greetings: [] });
    };
  }, []);
  return greetings.map((g) => <GameOn key={g.id} greeting={g} />);
}

function GameOn({ greeting }: { greeting: Greeting }) {
  const veil = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = veil.current;
    if (!el) return;
    // The veil's own fade ends last; the content's growth ends with it.
    const done = (e: Event) => {
      if (e.target === el) remove(greeting.id);
    };
    el.addEventListener('animationend', done);
    return () => el.removeEventListener('animationend', done);
  }, [greeting.id]);
  return (
    <div ref={veil} className={styles.gameOn} aria-live="assertive">
      <div className={styles.gameOnContent}>
        <p className={styles.gameOnTitle} data-testid="game-on">
          Game on!
        </p>
        <p className={styles.gameOnSubtitle}>{greeting.subtitle}</p>
      </div>
    </div>
  );
}
