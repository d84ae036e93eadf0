import { lazy, Suspense, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useRead } from '../core/providers';
import { requiredUpdateProvider } from './update_gate_state';

// Off the first screen's load: the check starts once its code arrives.
const UpdateCheckWatch = lazy(() =>
  import('./update_check_watch').then((m) => ({ default: m.UpdateCheckWatch })),
);

/**
 * While the last update check says the build is too old, the app is replaced
 * by the update-required screen (also while a later check runs).
 */
export function UpdateGate({ children }: { children: ReactNode }) {
  const required = useStore(useRead(requiredUpdateProvider));
  return (
    <>
      <Suspense fallback={null}>
        <UpdateCheckWatch />
      </Suspense>
      {!required && children}
    </>
  );
}
