import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { fakeServer } from './src/testing/fake_backend/node';

beforeAll(() => fakeServer.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  fakeServer.resetHandlers();
  fakeServer.reset();
});
afterAll(() => fakeServer.close());
