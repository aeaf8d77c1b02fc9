/**
 * Sets the lint rules for the app, its tools, tests and server, and turns two design rules into
 * errors: the order of the layers under `src/`, and logic modules free of UI libraries. LAYERS is
 * the single source for the first rule, from which both the import zones and their messages are
 * worked out.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const noSecretOutput = require('./tools/eslint/no-secret-output');

// Logic modules stay free of React, React Native, Expo and UI libraries so that they run in plain Node.
const LOGIC_MODULES = [
  'src/api/**/*.ts',
  'src/framework/engine.ts',
  'src/framework/local_stores.ts',
  'src/framework/format_date.ts',
  'src/accounts/account_service.ts',
  'src/platform/notifier.ts',
  'src/platform/prefs_store.ts',
  'src/school/dates.ts',
  'src/school/school_state.ts',
  'src/features/calendar/group_calendar.ts',
  'src/features/staff/group_staff.ts',
  'src/features/home/greeting.ts',
];

// The layers of src/, top to bottom. A folder imports only from folders below it; tests are exempt.
const LAYERS = ['shell', 'features', 'school', 'framework', 'theme', 'accounts', 'api', 'platform'];
/**
 * Each zone forbids a folder to import from those above it. slice(1) skips `shell`, which has
 * nothing above it, so index 0 is `features` and the slices are shifted by one. For `school`, at
 * index 1, `from` holds shell and features, and the message lists framework down to platform. For
 * `platform` the list is empty and reads "none".
 */
const LAYER_ZONES = LAYERS.slice(1).map((layer, index) => ({
  target: `./src/${layer}`,
  from: LAYERS.slice(0, index + 1).map((above) => `./src/${above}`),
  message: `Layer rule: src/${layer}/ imports only from the layers below it (${LAYERS.slice(index + 2).join(', ') || 'none'}).`,
}));

// Where entries set the same rule for a file, the later one wins, so the project's own come after
// the shared ones. An entry with only `ignores` leaves those paths out of linting altogether,
// while `ignores` beside `files` narrows that entry alone.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'console/dist/*',
      'console/node_modules/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'server/data/*',
      'e2e/artifacts/*',
      'e2e/artifacts-*/*',
    ],
  },
  {
    files: ['tools/**/*.{js,mjs}', 'e2e/**/*.{js,mjs,ts}', 'server/**/*.ts', '*.config.js'],
    languageOptions: {
      globals: { Buffer: 'readonly', process: 'readonly', __dirname: 'readonly', console: 'readonly' },
    },
  },
  {
    plugins: { local: { rules: { 'no-secret-output': noSecretOutput } } },
    rules: { 'local/no-secret-output': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    files: LOGIC_MODULES,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(react|react-native|expo|@expo|react-native-.*|@react-native.*|@react-navigation/.*|expo-.*)(/.*)?$',
              message:
                'Logic modules take the platform through src/platform/types.ts, never from UI or Expo libraries.',
            },
          ],
        },
      ],
    },
  },
]);
