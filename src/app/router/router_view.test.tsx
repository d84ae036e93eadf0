/*
 * Mounts RouterView over a real Router and reads from the DOM which pages are mounted and which
 * count as visible. Probe pages print what usePageVisible reports, so a page that is hidden can be
 * told from one that is gone. The mount helper returns the router, which lets a test mix direct
 * navigation with clicks on the tab bar. The shell is imported lazily, so a test awaits its first
 * query and can use synchronous ones after that.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'zustand/vanilla';
import { AppScope, AppScopeProvider, override } from '../../core/providers';
import { authControllerProvider } from '../../features/auth/auth_controller';
import { SignedOut, type AuthState } from '../../features/auth/auth_state';
import { usePageVisible } from '../../core/navigation/page';
import { routerOverrides } from './router_navigation';
import { Router } from './router';
import type { RouteNode } from './route_tree';
import { RouterView } from './router_view';
import { unreadBadgeText } from './shell';

/**
 * Kept outside the component so a test can change it between renders: true makes Broken throw,
 * false lets the next attempt draw.
 */
let breaks = true;
function Broken() {
  if (breaks) throw new Error('drawing failed');
  return <p data-testid="broken">mended</p>;
}

function Probe({ name }: { name: string }) {
  return <p data-testid={name}>{`${name}:${usePageVisible() ? 'shown' : 'hidden'}`}</p>;
}

const page = (name: string, path: string, routes?: RouteNode[]): RouteNode => ({
  name,
  path,
  build: () => <Probe name={name} />,
  routes,
});

/**
 * Branch numbers follow the order of the tabs below: games 0, live 1, wallet 2, profile 3.
 * Notifications and broken sit outside the shell, so pushing them covers it.
 */
function mount(initialLocation: string) {
  const router = new Router({
    routes: [
      {
        shell: true,
        branches: [
          page('games', '/games', [page('dam', 'dam')]),
          page('live', '/live'),
          page('wallet', '/wallet'),
          page('profile', '/profile'),
        ],
      },
      page('notifications', '/notifications'),
      { name: 'broken', path: '/broken', build: () => <Broken /> },
    ],
    notFound: page('notFound', ''),
    initialLocation,
  });
  // Carries only a store and is cast to the controller's type, so what is drawn here can read the
  // auth state but has no controller methods to call.
  const auth = { store: createStore<AuthState>(() => new SignedOut()) };
  const scope = new AppScope([
    ...routerOverrides(router),
    override(
      authControllerProvider,
      auth as unknown as ReturnType<typeof authControllerProvider.create>,
    ),
  ]);
  // The shell's Profile badge reads the unread count; it stays at 0 here.
  scope.queryClient.setQueryDefaults(['notifications'], { enabled: false });
  // Both providers use the same scope, so components get the query client whose notifications
  // queries were disabled above.
  render(
    <AppScopeProvider scope={scope}>
      <QueryClientProvider client={scope.queryClient}>
        <RouterView />
      </QueryClientProvider>
    </AppScopeProvider>,
  );
  return router;
}

describe('RouterView', () => {
  it('shows the error view on a page that throws, and the rest of the app goes on', async () => {
    // React logs errors that a boundary catches; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    breaks = true;
    const router = mount('/games');
    // The shell loads on first use.
    await screen.findByTestId('games');
    act(() => router.push('/broken'));
    expect(screen.getByTestId('page-error')).toHaveTextContent(
      'Something went wrong. Please try again.',
    );
    // The shell under it is still there, and Try again draws the page anew.
    expect(screen.getByTestId('games')).toBeInTheDocument();
    // Must come before the click, because the retry draws Broken again and it would throw once
    // more.
    breaks = false;
    await userEvent.click(screen.getByText('Try again'));
    expect(screen.getByTestId('broken')).toHaveTextContent('mended');
    act(() => void router.pop());
    expect(screen.getByTestId('games')).toHaveTextContent('games:shown');
  });

  it('keeps covered pages and other tabs mounted, and only the top one visible', async () => {
    const router = mount('/games');
    // The shell loads on first use.
    expect(await screen.findByTestId('games')).toHaveTextContent('games:shown');
    await userEvent.click(screen.getByTestId('nav-live'));
    expect(screen.getByTestId('live')).toHaveTextContent('live:shown');
    // The text can only be read because the page is still in the DOM; switching tabs changes its
    // visibility and does not unmount it.
    expect(screen.getByTestId('games')).toHaveTextContent('games:hidden');

    act(() => router.push('/notifications'));
    expect(screen.getByTestId('notifications')).toHaveTextContent('notifications:shown');
    expect(screen.getByTestId('live')).toHaveTextContent('live:hidden');
    expect(screen.queryByTestId('nav-live')).not.toBeVisible();

    act(() => void router.pop());
    expect(screen.queryByTestId('notifications')).toBeNull();
    expect(screen.getByTestId('live')).toHaveTextContent('live:shown');
    expect(screen.getByTestId('nav-live')).toHaveAttribute('aria-current', 'page');
  });

  it('re-selecting the current tab returns it to its first location', async () => {
    // Starts with a query so that a return to plain /live can be told from merely staying on the
    // tab.
    const router = mount('/live?game=dam');
    await userEvent.click(await screen.findByTestId('nav-games'));
    await userEvent.click(screen.getByTestId('nav-live'));
    expect(router.store.getState().stack[0]).toMatchObject({ branch: 1 });
    expect(screen.getByTestId('live')).toHaveTextContent('live:shown');
    // Live is already current here, so this click resets the tab, while the one before only
    // switched to it.
    await userEvent.click(screen.getByTestId('nav-live'));
    const shell = router.store.getState().stack[0];
    // Index 1 is the live branch and 0 its bottom page. If the entry were not a shell, the
    // expression would be false and the check would fail.
    expect(shell?.kind === 'shell' && shell.branches[1]![0]!.match.location).toBe('/live');
  });
});

describe('unreadBadgeText', () => {
  // 99 is the last count shown exactly and 100 the first one capped; zero gives null, not the text
  // "0".
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('%i → %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
