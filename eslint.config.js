import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const features = [
  'auth',
  'profile',
  'wallet',
  'referral',
  'notifications',
  'lobby',
  'live',
  'table',
  'spaa',
  'game',
  'vadez',
  'bets',
  'dam',
  'snooker',
];

export default tseslint.config(
  {
    ignores: ['dist', 'dist-demo', 'android', 'node_modules', 'test-results', 'playwright-report'],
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
  // core/ never reaches into features/.
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/features/**'], message: 'core/ must not import features/.' }] },
      ],
    },
  },
  // A feature uses core/ and app/, never another feature's insides.
  ...features.map((name) => ({
    files: [`src/features/${name}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: features
                .filter((f) => f !== name)
                .flatMap((f) => [
                  `**/features/${f}/**`,
                  `../${f}/**`,
                  `../../${f}/**`,
                  `../../../${f}/**`,
                ]),
              message: 'Features must not import each other.',
            },
          ],
        },
      ],
    },
  })),
  { files: ['scripts/**/*.mjs', '*.js'], languageOptions: { globals: globals.node } },
);
