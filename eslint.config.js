const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const noSecretOutput = require('./tools/eslint/no-secret-output');

// Logic modules stay free of React, React Native, Expo and UI libraries so that they run in plain Node.
const LOGIC_MODULES = [
  'src/corvane_api_client/**/*.ts',
  'src/corvane_common_widgets/src/state.ts',
  'src/corvane_common_widgets/src/services.ts',
  'src/corvane_common_widgets/src/format_date.ts',
  'src/corvane_accounts/src/account_service.ts',
  'src/shared_widgets/dates.ts',
  'src/shared_widgets/school_state.ts',
  'src/features/calendar/group_calendar.ts',
  'src/features/staff/group_staff.ts',
  'src/features/home/greeting.ts',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'server/data/*', 'e2e/artifacts/*'],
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
