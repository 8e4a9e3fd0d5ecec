const androidPreset = require('jest-expo/android/jest-preset');

/** Unit and component tests run against the Android flavour of React Native. */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  clearMocks: true,
  testMatch: ['<rootDir>/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/android/'],
  // The preset's list, plus our ES-module-only dependencies.
  transformIgnorePatterns: androidPreset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(') ? pattern.replace('(?!(', '(?!(lossless-json|compare-versions|') : pattern,
  ),
};
