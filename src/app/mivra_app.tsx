/*
 * Wraps every page in the run's scope, query cache, error boundary and update gate, and starts
 * three scope-wide jobs once mounted. The pages sit innermost, so they can read both the scope and
 * the query client.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppScopeProvider, type AppScope } from '../core/providers';
import { DialogHost } from '../core/widgets/dialog_host';
import { ErrorBoundary } from '../core/widgets/error_boundary';
import { SnackBarHost } from '../core/widgets/snack_bar';
import './theme/theme.css';
import { AppRoot } from './app_root';
import { AppServices } from './app_services';
import { runShellDuties } from './router/shell_duties';
import { syncAccountReview } from '../features/auth';
// Straight from its file: the wallet barrel would bring the wallet's screens' parts along.
import { syncPaymentKeys } from '../features/wallet/payment_keys_sync';
import { StagingMarker } from './staging_marker';
import { UpdateGate } from './update_gate';

/** The root app: the run's provider scope and query cache around every page. */
export function MivraApp({ scope }: { scope: AppScope }) {
  // The value each of these three calls returns is handed to React as the effect's cleanup, run on
  // unmount or before the effect repeats for another scope.
  useEffect(() => syncAccountReview(scope), [scope]);
  useEffect(() => syncPaymentKeys(scope), [scope]);
  useEffect(() => runShellDuties(scope), [scope]);
  // The snack bar and dialog hosts are siblings of the error boundary, so they stay mounted when a
  // page throws while rendering.
  return (
    <AppScopeProvider scope={scope}>
      <QueryClientProvider client={scope.queryClient}>
        <StagingMarker>
          <ErrorBoundary testId="app-error">
            <AppServices>
              <UpdateGate>
                <AppRoot />
              </UpdateGate>
            </AppServices>
          </ErrorBoundary>
        </StagingMarker>
        <SnackBarHost />
        <DialogHost />
      </QueryClientProvider>
    </AppScopeProvider>
  );
}
