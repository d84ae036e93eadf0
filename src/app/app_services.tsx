import { Suspense, useState, type ReactNode } from 'react';
import { SignedIn, useAuthState } from '../features/auth';
import { lazyScreen } from './router/routes/route_parts';

// Loaded with the first sign-in, so the sign-in page stays light. A tap that
// opened the app before it waits in the push platform until the listener comes.
const AppDuties = lazyScreen(() => import('./app_duties').then((m) => m.AppDuties));

/**
 * The invisible frame around every page: presence, push messages and phone
 * notifications, the phone-notification prompt, and the active-table banner.
 */
export function AppServices({ children }: { children: ReactNode }) {
  const signedIn = useAuthState() instanceof SignedIn;
  const [started, setStarted] = useState(false);
  // Once started the duties follow sign-outs and sign-ins themselves.
  if (signedIn && !started) setStarted(true);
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
