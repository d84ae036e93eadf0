import { createStore } from 'zustand/vanilla';
import { provider } from '../core/providers';

/** Whether the last update check found the build too old: the app is hidden then. */
export const requiredUpdateProvider = provider('requiredUpdate', () =>
  createStore<boolean>(() => false),
);
