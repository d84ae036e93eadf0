import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { nextTask } from '../../../core/next_task';
import type { RouteMatch, RouteNode } from '../route_tree';

// Every screen is loaded on first use, so the first page carries only what it needs.
// The load starts in a task of its own, not in the render that first draws the screen:
// it adds the screen's style sheets to the page at once, about a millisecond of main
// thread each on a phone, and a render cannot yield in the middle of that.
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() =>
    nextTask()
      .then(load)
      .then((component) => ({ default: component })),
  );
}

export const GameIntroGate = lazyScreen(() => import('./lobby_pages').then((m) => m.IntroGatePage));
const HowToPlayPage = lazyScreen(() => import('../how_to_play').then((m) => m.HowToPlayPage));

export const lobbyPoll = 2000;
export const tablePoll = 1500;

export const route = (
  name: string,
  path: string,
  build: (m: RouteMatch) => ReactNode,
  routes?: RouteNode[],
): RouteNode => ({
  name,
  path,
  build,
  routes,
});

export const fromList = (m: RouteMatch) => m.query.get('from') === 'list';

export const howToPlay = (id: string) =>
  route(`${id}.howToPlay`, 'how-to-play', () => <HowToPlayPage gameId={id} />);
