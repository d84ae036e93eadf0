/*
 * Mounts a test's UI beside the snack-bar and dialog hosts under one scope, whose query client
 * also feeds React Query.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppScope, AppScopeProvider } from '../core/providers';
import { DialogHost } from '../core/widgets/dialog';
import { SnackBarHost } from '../core/widgets/snack_bar';

/** Renders `ui` with the app's snack-bar and dialog hosts, inside `scope`. */
export function renderWithHosts(ui: ReactNode = null, scope = new AppScope()) {
  const result = render(
    <AppScopeProvider scope={scope}>
      <QueryClientProvider client={scope.queryClient}>
        {ui}
        <SnackBarHost />
        <DialogHost />
      </QueryClientProvider>
    </AppScopeProvider>,
  );
  // Returned so a test that passed no scope can still reach the fresh one made for that call.
  return { ...result, scope };
}
