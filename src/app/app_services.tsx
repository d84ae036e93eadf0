import { Suspense, type ReactNode } from 'react';
import { lazyScreen } from './router/routes/route_parts';

// Loaded after the first screen: presence, push and the banner can start a moment later.
const AppDuties = lazyScreen(() => import('./app_duties').then((m) => m.AppDuties));

/**
 * The invisible frame around every page: presence, push messages and phone
 * notifications, the phone-notification prompt, and the active-table banner.
 */
export function AppServices({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <Suspense>
        <AppDuties />
      </Suspense>
    </>
  );
}
