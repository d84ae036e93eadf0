import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { useRead } from '../core/providers';
import { UpdateCheckWatch } from './update_check_watch';
import { requiredUpdateProvider } from './update_gate_state';

/**
 * While the last update check says the build is too old, the app is replaced
 * by the update-required screen (also while a later check runs).
 */
export function UpdateGate({ children }: { children: ReactNode }) {
  const required = useStore(useRead(requiredUpdateProvider));
  return (
    <>
      <UpdateCheckWatch />
      {!required && children}
    </>
  );
}
