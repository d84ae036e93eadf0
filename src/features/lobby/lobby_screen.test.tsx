/*
 * Mounts the lobby for a signed-in user and drives it by taps and typing, then checks the filter
 * and greeting functions without rendering. The screen tests share one helper, which renders the
 * screen and hands back the navigation that its taps write to. The screen fills in over successive
 * painted frames, so tests wait with find queries for late parts and use get queries once those
 * parts must be there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'zustand/vanilla';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryNavigation } from '../../core/navigation/memory_navigation';
import { navigatorProvider } from '../../core/navigation/navigator';
import { AppScope, override } from '../../core/providers';
import { renderWithHosts } from '../../testing/hosts';
import { authControllerProvider, SignedIn, UserProfile, type AuthState } from '../auth';
import { gameCatalogue, gameCategories, type GameCategory } from './games';
import { filterGames, greetingFor, LobbyScreen } from './lobby_screen';

function lobby(fullName: string) {
  const user = new UserProfile(
    'u-9',
    fullName,
    'k@example.com',
    null,
    true,
    false,
    'ACTIVE',
    null,
    true,
  );
  // The store alone stands in for the controller, hence the cast through unknown below; a part
  // that called one of the controller's methods would fail here.
  const auth = { store: createStore<AuthState>(() => new SignedIn(user)) };
  const nav = new MemoryNavigation('/games');
  renderWithHosts(
    <LobbyScreen games={gameCatalogue} />,
    new AppScope([
      override(
        authControllerProvider,
        auth as unknown as ReturnType<typeof authControllerProvider.create>,
      ),
      override(navigatorProvider, nav),
    ]),
  );
  return nav;
}

describe('LobbyScreen', () => {
  // A leading space leaves the first name empty, which ends like no name at all: the Welcome text,
  // and an icon whose svg adds no text to the avatar.
  it.each([
    ['kwame asante', 'K', 'kwame'],
    ['', '', 'Welcome'],
    [' Ama Mensah', '', 'Welcome'],
  ])('greets %j as %j / %j', (fullName, initial, name) => {
    lobby(fullName);
    expect(screen.getByTestId('lobby-name')).toHaveTextContent(name);
    const avatar = screen.getByTestId('lobby-name').closest('header')!.firstElementChild!;
    expect(avatar.textContent).toBe(initial);
    expect(avatar.querySelector('svg') !== null).toBe(initial === '');
  });

  it('opens a game from its tile and its featured card by going to its route', async () => {
    const nav = lobby('Ama Mensah');
    // The tiles and the later featured cards are drawn after the first frame.
    await userEvent.click(await screen.findByTestId('game-snooker'));
    expect(nav.locations).toEqual(['/games/snooker']);
    await userEvent.click(screen.getByTestId('featured-spaa'));
    // One entry, not two: going to a route replaces the recorded location.
    expect(nav.locations).toEqual(['/games/spaa']);
  });

  describe('a featured dot', () => {
    const own = Element.prototype.scrollTo;
    afterEach(() => {
      Element.prototype.scrollTo = own;
    });

    it('tapped before its card is drawn scrolls there once the card is', async () => {
      // How many cards the pager held at each scroll.
      const cardsAtScroll: number[] = [];
      Element.prototype.scrollTo = function (this: Element) {
        cardsAtScroll.push(this.children.length);
      };
      lobby('Ama Mensah');
      // The dots come a frame after the pager, long before the fourth card.
      fireEvent.click(await screen.findByTestId('featured-dot-3'));
      expect(screen.getByTestId('featured-dot-3')).toHaveAttribute('aria-current', 'true');
      // Holds because fireEvent taps synchronously, leaving few frames to pass. The dots come at
      // step 1, the fourth card at step 8, where 1 + floor((7 - 1) / 2) = 4.
      expect(screen.queryByTestId('featured-dam')).toBeNull();
      await screen.findByTestId('featured-dam');
      await waitFor(() => expect(cardsAtScroll).toHaveLength(1));
      // At least four cards shows that the scroll waited; one made at the tap would have recorded
      // three or fewer.
      expect(cardsAtScroll[0]).toBeGreaterThan(3);
    });
  });

  it('a chosen category chip clears on a second tap, keeping the search', async () => {
    lobby('Ama Mensah');
    await userEvent.type(await screen.findByTestId('lobby-search'), 'a');
    // The chips are drawn frames after the search.
    await userEvent.click(await screen.findByTestId('lobby-category-board'));
    expect(screen.getByTestId('lobby-category-board')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByTestId('lobby-category-board'));
    expect(screen.getByTestId('lobby-category-all')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('lobby-search')).toHaveValue('a');
    // The chip counts the whole catalogue, not the matches, so the search left in place can't
    // change its number.
    expect(screen.getByText('Board · 2')).toBeInTheDocument();
  });
});

describe('lobby filter', () => {
  // The query is trimmed and lower-cased before it is looked for in the name, tagline, category
  // label and tags. A game must pass the category as well, so luck with "dam" gives nothing.
  it.each<[string, GameCategory | null, string, string[]]>([
    ['spaces only is no filter', null, '   ', ['zambelo', 'spaa', 'vadez', 'dam', 'snooker']],
    ['a category label', null, 'board', ['dam', 'snooker']],
    ['a tag', null, '× 1.85', ['vadez']],
    ['any case', null, 'CARDS', ['spaa', 'vadez']],
    ['a name part', null, ' snoo ', ['snooker']],
    ['a tagline word', null, 'wheel', ['zambelo']],
    ['a category', gameCategories.board, '', ['dam', 'snooker']],
    ['a category and a query that miss each other', gameCategories.luck, 'dam', []],
  ])('%s', (_, category, query, ids) => {
    expect(filterGames(gameCatalogue, category, query).map((g) => g.id)).toEqual(ids);
  });

  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('at %i h the greeting is %s', (hour, text) => expect(greetingFor(hour)).toBe(text));
});
