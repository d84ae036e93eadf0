import { QueryClientProvider } from '@tanstack/react-query';
import { lazy, Suspense, useEffect } from 'react';
import { AppScopeProvider, type AppScope } from '../core/providers';
import { DialogHost } from '../core/widgets/dialog';
import { ErrorBoundary } from '../core/widgets/error_boundary';
import { SnackBarHost } from '../core/widgets/snack_bar';
import './theme/theme.css';
import { AppRoot } from './app_root';
import { runShellDuties } from './router/shell_duties';
import { syncAccountReview, useSignedInUser } from '../features/auth';
import { syncPaymentKeys } from '../features/wallet';
import { StagingMarker } from './staging_marker';
import { UpdateGate } from './update_gate';

// Straight from its file (through the table barrel every table part the game
// chunks share would come along), and only once signed in: sign-in draws none of it.
const GameOnHost = lazy(() =>
  import('../features/table/ready_check').then((m) => ({ default: m.GameOnHost })),
);

/** The root app: the run's provider scope and query cache around every page. */
export function MivraApp({ scope }: { scope: AppScope }) {
  useEffect(() => syncAccountReview(scope), [scope]);
  useEffect(() => syncPaymentKeys(scope), [scope]);
  useEffect(() => runShellDuties(scope), [scope]);
  return (
    <AppScopeProvider scope={scope}>
      <QueryClientProvider client={scope.queryClient}>
        <StagingMarker>
          <ErrorBoundary testId="app-error">
            <UpdateGate>
              <AppRoot />
            </UpdateGate>
          </ErrorBoundary>
        </StagingMarker>
        <SignedInHosts />
        <SnackBarHost />
        <DialogHost />
      </QueryClientProvider>
    </AppScopeProvider>
  );
}

function SignedInHosts() {
  if (!useSignedInUser()) return null;
  return (
    <Suspense fallback={null}>
      <GameOnHost />
    </Suspense>
  );
}
