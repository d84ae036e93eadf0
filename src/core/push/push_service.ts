import type { ApiClient } from '../api/api_client';
import { isNativePlatform } from '../platform/native';
import { provider } from '../providers';
import { firebaseReadyProvider } from './firebase_ready';
import type { PushMessage } from './push_message';

export type PushHandler = (message: PushMessage) => void;

/** The device's push registration with the back end. No operation fails towards its caller. */
export interface PushService {
  /** Registers the device and reports its token; after every sign-in. */
  register(api: ApiClient): Promise<void>;
  /** Withdraws the device's tokens; at sign-out, while the session still holds. */
  unregister(api: ApiClient): Promise<void>;
  /** Starts delivering messages (once per run): open ones to `onForeground`, tapped ones to `onOpen`. */
  listen(onForeground: PushHandler, onOpen: PushHandler): Promise<void>;
}

const none = async () => undefined;

/** Stands in when the push platform did not start. */
export const NoopPushService: PushService = { register: none, unregister: none, listen: none };

/** The platform service, loaded with its first call so the first screen's script stays small. */
function devicePush(): PushService {
  const service = import('./firebase_push_service').then((m) => m.deviceService());
  return {
    register: async (api) => (await service).register(api),
    unregister: async (api) => (await service).unregister(api),
    listen: async (onForeground, onOpen) => (await service).listen(onForeground, onOpen),
  };
}

export const pushServiceProvider = provider<PushService>('pushService', (scope) =>
  scope.read(firebaseReadyProvider) && isNativePlatform() ? devicePush() : NoopPushService,
);
