import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { appUpdateProvider } from '../core/app_update';
import { useScope } from '../core/providers';
import { UpdateRequiredScreen } from '../core/update_required_screen';
import { requiredUpdateProvider } from './update_gate_state';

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
  return required ? <UpdateRequiredScreen update={required} /> : null;
}
