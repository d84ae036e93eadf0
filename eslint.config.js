/*
 * Lints the TypeScript sources and turns the app's layering into import rules. The table of
 * allowed uses between features is expanded into path zones, which join the fixed zones between
 * core, features, app and main.tsx. The exported list then applies the shared presets, the React
 * hook rules and those zones by file pattern. Its order matters: where several entries match a
 * file, the later one decides a rule's setting.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Who may use whom among features: each may import the entry file (index.ts) of the
// features listed for it, and nothing else of any other feature.
const featureUses = {
  auth: [],
  wallet: ['auth'],
  referral: ['auth', 'wallet'],
  notifications: ['auth', 'wallet'],
  profile: ['auth', 'wallet', 'referral', 'notifications'],
  table: ['auth', 'wallet', 'referral', 'notifications', 'profile'],
  lobby: ['auth', 'wallet', 'referral', 'notifications', 'profile', 'table'],
  live: ['auth', 'wallet', 'referral', 'notifications', 'profile', 'table'],
  spaa: ['auth', 'wallet', 'referral', 'notifications', 'profile', 'table', 'lobby', 'live'],
  dam: ['auth', 'wallet', 'referral', 'notifications', 'profile', 'table', 'lobby', 'live'],
  snooker: ['auth', 'wallet', 'referral', 'notifications', 'profile', 'table', 'lobby', 'live'],
  game: ['auth', 'wallet', 'referral', 'notifications', 'profile', 'table', 'lobby', 'live'],
  vadez: ['auth', 'wallet', 'referral', 'notifications', 'profile', 'table', 'lobby', 'live'],
  // The histories list the wheel's spins and Vadez rounds.
  bets: [
    'auth',
    'wallet',
    'referral',
    'notifications',
    'profile',
    'table',
    'lobby',
    'live',
    'game',
    'vadez',
  ],
};
/**
 * Each key must equal its folder name under src/features. A folder without a key gets no zones, so
 * imports between it and the other features go unchecked.
 */
const features = Object.keys(featureUses);

/**
 * In a zone, target holds the importing files and from what they may not import. App importing
 * features has no zone here, so it stays allowed.
 */
const layerZones = [
  { target: './src/core', from: './src/features', message: 'core/ must not use features/.' },
  { target: './src/core', from: './src/app', message: 'core/ must not use app/.' },
  {
    target: './src/features',
    from: './src/app',
    message: 'Features reach the app through core/navigation.',
  },
  { target: ['./src/core', './src/features', './src/app'], from: './src/main.tsx' },
];

/**
 * Makes one zone per ordered pair of different features, so 14 features give 14 × 13 = 182; a
 * feature's imports of its own files are left alone. For wallet importing auth, a listed use,
 * except opens index.ts alone, its path being relative to from. For auth importing wallet, which
 * is not listed, the whole folder is barred.
 */
const featureZones = features.flatMap((name) =>
  features
    .filter((other) => other !== name)
    .map((other) => ({
      target: `./src/features/${name}`,
      from: `./src/features/${other}`,
      ...(featureUses[name].includes(other)
        ? {
            except: ['./index.ts'],
            message: `Use features/${other} only through its index.ts.`,
          }
        : { message: `features/${name} may not use features/${other}.` }),
    })),
);
/**
 * Kept in one list because two entries below set the same rule, and ESLint replaces a rule's
 * options rather than merging them. Without these zones repeated, the entry that adds src/testing
 * would drop the layer and feature limits for the files it matches.
 */
const dependencyZones = [...layerZones, ...featureZones];

/**
 * The first entry holds ignores alone, which makes it global: those folders are skipped by every
 * entry. With another key such as rules beside it, it would narrow just that entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-demo',
      'dist-bench',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'off',
    },
  },
  // Dependencies point one way: main > app > features > core.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // The import graph is read with the TypeScript parser, or cycles through .ts files go unseen.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: dependencyZones,
        },
      ],
    },
  },
  // Only tests and the demo reach the fake back end and test support.
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/features/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*_test_support.{ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...dependencyZones,
            {
              target: ['./src/core', './src/features', './src/app'],
              from: './src/testing',
              message: 'Test support is for tests.',
            },
          ],
        },
      ],
    },
  },
  { files: ['scripts/**/*.mjs', '*.js'], languageOptions: { globals: globals.node } },
);
