import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense, useEffect } from 'react';
import { appUpdateProvider } from '../core/app_update';
import { useScope } from '../core/providers';
import { requiredUpdateProvider } from './update_gate_state';

// Drawn only on a build that is too old: not part of every start.
const UpdateRequiredScreen = lazy(() =>
  import('../core/update_required_screen').then((m) => ({ default: m.UpdateRequiredScreen })),
);

/**
 * Watches the update check for the whole run. While the build is too old it
 * shows the update-required screen and tells the gate to hide the app.
 */
export function UpdateCheckWatch() {
  const scope = useScope();
  const { data } = useQuery(appUpdateProvider(scope));
  const required = data?.required ? data : null;
  useEffect(() => {
    scope.read(requiredUpdateProvider).setState(required !== null, true);
  }, [required, scope]);
  return required ? (
    <Suspense fallback={null}>
      <UpdateRequiredScreen update={required} />
    </Suspense>
  ) : null;
}
