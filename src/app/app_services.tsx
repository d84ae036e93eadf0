import { startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useRead } from '../core/providers';
import { authControllerProvider, SignedIn } from '../features/auth';
import { lazyScreen } from './router/routes/route_parts';

// Loaded with the first sign-in, so the sign-in page stays light. A tap that
// opened the app before it waits in the push platform until the listener comes.
const AppDuties = lazyScreen(() => import('./app_duties').then((m) => m.AppDuties));

/**
 * The invisible frame around every page: presence, push messages and phone
 * notifications, the phone-notification prompt, and the active-table banner.
 */
export function AppServices({ children }: { children: ReactNode }) {
  const started = useStartedOnSignIn();
  return (
    <>
      {children}
      {started && (
        <Suspense>
          <AppDuties />
        </Suspense>
      )}
    </>
  );
}

/**
 * True from the first sign-in on; once started the duties follow sign-outs and
 * sign-ins themselves. Taken in as a transition: read as a synchronous store, the
 * sign-in answer rendered this frame in the same blocking task as its own work.
 */
function useStartedOnSignIn(): boolean {
  const store = useRead(authControllerProvider).store;
  const [started, setStarted] = useState(() => store.getState() instanceof SignedIn);
  useEffect(() => {
    if (started) return;
    const follow = (state: unknown) => {
      if (state instanceof SignedIn) startTransition(() => setStarted(true));
    };
    // A sign-in between the first render and this effect.
    follow(store.getState());
    return store.subscribe(follow);
  }, [store, started]);
  return started;
}
