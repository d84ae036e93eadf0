import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { fakeServer } from './src/testing/fake_backend/node';

// A busy machine (CI, a cheap runner) can take a while to render a screen.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  fakeServer.resetHandlers();
  fakeServer.reset();
});
afterAll(() => fakeServer.close());
