const androidPreset = require('jest-expo/android/jest-preset');

module.exports = {
  // Component tests render the whole stack; on a busy CI machine they need more than jest's 5 s.
  testTimeout: 30_000,
  projects: [
    {
      // The app, against the Android flavour of React Native.
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/environment.js',
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      clearMocks: true,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/build_tests/*.test.ts'],
      // The preset's list, plus our ES-module-only dependencies and the two behind the reference server's
      // `inject`, which the test over the record kinds asks.
      transformIgnorePatterns: androidPreset.transformIgnorePatterns.map((pattern) =>
        pattern.startsWith('/node_modules/(?!(')
          ? pattern.replace('(?!(', '(?!(compare-versions|fast-check|pure-rand|cookie|content-disposition|')
          : pattern,
      ),
    },
    {
      // The reference CRM server, in plain Node.
      displayName: 'server',
      testEnvironment: 'node',
      clearMocks: true,
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      // Babel also turns the few ES-module-only packages behind fastify's test client into CommonJS.
      transform: { '\\.[cm]?[jt]s$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(cookie|content-disposition)/)'],
    },
    {
      // Checks of our build steps, in plain Node (their tools need Node's own TextDecoder and WebAssembly).
      displayName: 'tools',
      testEnvironment: 'node',
      clearMocks: true,
      testMatch: ['<rootDir>/scripts/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
      transform: { '\\.[cm]?[jt]s$': 'babel-jest' },
    },
  ],
};
