import { provider } from '../providers';

/** Whether the push and crash-reporting platform started; start-up sets it, no by default. */
export const firebaseReadyProvider = provider<boolean>('firebaseReady', () => false);
