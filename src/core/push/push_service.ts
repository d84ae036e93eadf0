import type { ApiClient } from '../api/api_client';
import { provider } from '../providers';

/** The device's push registration with the back end. No operation fails towards its caller. */
export interface PushService {
  /** Registers the device and reports its token; after every sign-in. */
  register(api: ApiClient): Promise<void>;
  /** Withdraws the device's tokens; at sign-out, while the session still holds. */
  unregister(api: ApiClient): Promise<void>;
}

/** Stands in when the push platform did not start. */
export const NoopPushService: PushService = {
  register: async () => undefined,
  unregister: async () => undefined,
};

export const pushServiceProvider = provider<PushService>('pushService', () => NoopPushService);
