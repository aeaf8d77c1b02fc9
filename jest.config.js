const ESM_PACKAGES = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@material/material-color-utilities',
  '@callstack/.*',
  '@jsamr/.*',
  '@native-html/.*',
  '@shopify/.*',
];

module.exports = {
  // A screen's first render in a test file loads its whole module graph, which on a busy machine
  // can outlast Jest's default of 5 s.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${ESM_PACKAGES.join('|')}))`],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // Packages published as ES modules only: Fastify's inject reads cookies with one, and TypeBox.
      transformIgnorePatterns: ['node_modules/(?!(cookie|typebox)/)'],
    },
    {
      // The web build's stand-ins and tables, held to the packages they stand in for: they need the
      // app's environment to load those packages.
      displayName: 'web-build',
      preset: 'jest-expo',
      roots: ['<rootDir>/tools/web'],
      testMatch: ['**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${ESM_PACKAGES.join('|')}))`],
    },
    {
      displayName: 'tools',
      testEnvironment: 'node',
      roots: ['<rootDir>/tools'],
      testPathIgnorePatterns: ['\\.test\\.tsx$'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
