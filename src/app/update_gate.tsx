import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { appUpdateProvider } from '../core/app_update';
import { useScope } from '../core/providers';
import { UpdateRequiredScreen } from '../core/update_required_screen';

/**
 * While the last update check says the build is too old, the app is replaced
 * by the update-required screen (also while a later check runs).
 */
export function UpdateGate({ children }: { children: ReactNode }) {
  const scope = useScope();
  const { data: update } = useQuery(appUpdateProvider(scope));
  if (update?.required) return <UpdateRequiredScreen update={update} />;
  return children;
}
