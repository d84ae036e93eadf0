/*
 * Exercises the intro gate through rendered pages, with an in-memory token store in place of real
 * storage. Each gate case makes a store, mounts the gate with it and an auth state, then acts and
 * looks by test id. The seen keys live in the store and not in the mounted tree, so passing one
 * store to a second mount plays a return visit. A tree is unmounted before the next is mounted in
 * the same case, or a query could match elements of both.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'zustand/vanilla';
import { describe, expect, it, vi } from 'vitest';
import { MemoryNavigation } from '../../core/navigation/memory_navigation';
import { navigatorProvider } from '../../core/navigation/navigator';
import { AppScope, override, tokenStoreProvider } from '../../core/providers';
import type { TokenStore } from '../../core/storage/token_store';
import { renderWithHosts } from '../../testing/hosts';
import { authControllerProvider, SignedIn, SignedOut, UserProfile, type AuthState } from '../auth';
import { GameIntroGate, gameIntroKey } from './game_intro';
import { dam } from './games';

/**
 * The id is the part the cases vary. It becomes the first half of the stored key, so 'u-1' and
 * 'u-2' hold separate flags for the same game.
 */
const user = (id: string) =>
  new UserProfile(id, 'Ama Mensah', `${id}@example.com`, null, true, false, 'ACTIVE', null, true);

/**
 * The set comes back beside the store so a case can check which keys were written. Overrides are
 * spread last, so a replaced method no longer touches the set.
 */
function fakeStore(over: Partial<TokenStore> = {}) {
  const seen = new Set<string>();
  const store = {
    readRefreshToken: async () => null,
    writeRefreshToken: async () => undefined,
    clearRefreshToken: async () => undefined,
    hasSeenIntro: vi.fn(async (name: string) => seen.has(name)),
    markIntroSeen: vi.fn(async (name: string) => void seen.add(name)),
    ...over,
  } satisfies TokenStore;
  return { store, seen };
}

function gate(state: AuthState, store: TokenStore) {
  const auth = { store: createStore<AuthState>(() => state) };
  const scope = new AppScope([
    override(
      authControllerProvider,
      auth as unknown as ReturnType<typeof authControllerProvider.create>,
    ),
    override(tokenStoreProvider, store),
    override(navigatorProvider, new MemoryNavigation('/games/dam')),
  ]);
  return renderWithHosts(
    <GameIntroGate game={dam}>
      <p data-testid="dam-lobby">Dam lobby</p>
    </GameIntroGate>,
    scope,
  );
}

describe('GameIntroGate', () => {
  it('keys the flag by user and game', () => {
    expect(gameIntroKey('u-81', 'spaa')).toBe('u-81.spaa');
  });

  it('shows the intro once: skip marks it seen for that user only', async () => {
    const { store, seen } = fakeStore();
    const first = gate(new SignedIn(user('u-1')), store);
    // Checked without awaiting: the store's answer arrives through a promise, so the first render
    // is still undecided.
    expect(screen.getByTestId('intro-waiting')).toBeInTheDocument();
    expect(await screen.findByTestId('intro-title')).toHaveTextContent('Welcome to Dam');
    await userEvent.click(screen.getByTestId('intro-skip'));
    expect(await screen.findByTestId('dam-lobby')).toBeInTheDocument();
    // Comparing the whole set also shows that no other key was written.
    expect([...seen]).toEqual(['u-1.dam']);
    first.unmount();

    const again = gate(new SignedIn(user('u-1')), store);
    expect(await screen.findByTestId('dam-lobby')).toBeInTheDocument();
    again.unmount();

    gate(new SignedIn(user('u-2')), store);
    expect(await screen.findByTestId('intro-title')).toBeInTheDocument();
  });

  it('never blocks the game on storage: a failed read counts as seen, a failed write is ignored', async () => {
    const broken = fakeStore({ hasSeenIntro: () => Promise.reject(new Error('locked')) });
    const one = gate(new SignedIn(user('u-3')), broken.store);
    expect(await screen.findByTestId('dam-lobby')).toBeInTheDocument();
    one.unmount();

    // The read still works here and finds nothing, so the slides appear; the rejection comes
    // later, when Skip tries to save the flag.
    const readOnly = fakeStore({ markIntroSeen: () => Promise.reject(new Error('full')) });
    gate(new SignedIn(user('u-4')), readOnly.store);
    await userEvent.click(await screen.findByTestId('intro-skip'));
    expect(await screen.findByTestId('dam-lobby')).toBeInTheDocument();
  });

  it('lets nobody signed in straight through, without asking the store', async () => {
    const { store } = fakeStore();
    gate(new SignedOut(), store);
    // A direct get instead of an awaited find: the page has to be there in the first render, with
    // no waiting view before it.
    expect(screen.getByTestId('dam-lobby')).toBeInTheDocument();
    // Gives pending effects and promises a turn, so that a late call to the store would be caught
    // below.
    await act(async () => undefined);
    expect(store.hasSeenIntro).not.toHaveBeenCalled();
  });

  it('walks the slides to "Play Dam", hiding Skip on the last', async () => {
    const { store, seen } = fakeStore();
    gate(new SignedIn(user('u-5')), store);
    // The same button element stays through all the slides, with a new label and handler, so this
    // reference remains usable to the end.
    const next = await screen.findByTestId('intro-next');
    expect(next).toHaveTextContent('Next');
    expect(screen.getByRole('img', { name: 'Step 1 of 3' })).toBeInTheDocument();
    await userEvent.click(next);
    expect(screen.getByRole('img', { name: 'Step 2 of 3' })).toBeInTheDocument();
    await userEvent.click(next);
    // Dam has three slides, so two presses bring the index to 2, which is the last.
    expect(screen.queryByTestId('intro-skip')).toBeNull();
    expect(next).toHaveTextContent('Play Dam');
    await userEvent.click(next);
    expect(await screen.findByTestId('dam-lobby')).toBeInTheDocument();
    expect(seen.has('u-5.dam')).toBe(true);
  });
});
