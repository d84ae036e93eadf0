import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  // A feature's index.ts is its public face: what other features may use, used or not yet.
  entry: ['src/testing/gallery.tsx', 'scripts/*.mjs', 'src/features/*/index.ts'],
  project: ['src/**/*.{ts,tsx}', 'scripts/**/*.mjs', 'e2e/**/*.ts'],
  ignoreExportsUsedInFile: true,
};

export default config;
