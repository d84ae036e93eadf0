import { provider } from './providers';

/** Whether to suggest installing on an iPhone's home screen: never, this is the Android build. */
export const iosInstallHintProvider = provider('iosInstallHint', () => false);
