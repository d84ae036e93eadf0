/*
 * Renders the how-to-play page over an in-memory navigation stack and checks where closing it
 * leads. With a page below it pops; opened directly it goes to the game's own page instead.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MemoryNavigation } from '../../core/navigation/memory_navigation';
import { navigatorProvider } from '../../core/navigation/navigator';
import { AppScope, override } from '../../core/providers';
import { renderWithHosts } from '../../testing/hosts';
import { HowToPlayPage } from './how_to_play';

describe('HowToPlayPage', () => {
  it.each([
    ['goes back to the page below', ['/games', '/games/vadez/how-to-play'], ['/games']],
    ['opened directly, goes to the game', ['/games/vadez/how-to-play'], ['/games/vadez']],
  ])('%s', async (_, stack, after) => {
    const nav = new MemoryNavigation(stack[0]!);
    // The first entry is the starting location and the rest are pushed, so the one-entry row
    // leaves nothing to pop.
    for (const at of stack.slice(1)) nav.push(at);
    renderWithHosts(
      <HowToPlayPage gameId="vadez" />,
      new AppScope([override(navigatorProvider, nav)]),
    );
    expect(screen.getByTestId('intro-title')).toHaveTextContent('How to play Voved Orar Azeraz');
    expect(screen.queryByTestId('intro-skip')).toBeNull();
    await userEvent.click(screen.getByTestId('intro-close'));
    expect(nav.locations).toEqual(after);
  });
});
