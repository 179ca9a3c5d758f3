// Modules shipped as untranspiled ESM or Flow must go through Babel.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-native-svg|react-native-webview|@noble/.*|@fastify/.*|cookie|content-disposition|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-.*))',
];

// A loaded machine with a cold transform cache needs more than jest's 5 s for a test's first render.
const testTimeout = 20_000;

// The app's own imports name their folder from the source root (`@/core/…`), as tsconfig.json says.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'data',
      preset: 'jest-expo/node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/data/**/*.test.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/data/'],
      testEnvironment: '<rootDir>/test/environment.js',
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/waiting.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
