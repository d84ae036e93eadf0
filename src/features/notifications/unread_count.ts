import { useQuery } from '@tanstack/react-query';
import { useScope } from '../../core/providers';
import { unreadCountProvider } from './notifications_providers';

/** The unread count: the last known value while it reloads or after a failure; 0 before any. */
export function useUnreadCount(): number {
  const scope = useScope();
  const { data } = useQuery(unreadCountProvider(scope));
  return data ?? 0;
}
