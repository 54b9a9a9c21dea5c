// Two projects: components render under the React Native preset; everything that
// talks to the local backend runs under the node preset, where fetch is real.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const nodePreset = require('jest-expo/node/jest-preset');
// The deliberately failing suites run only when asked: CI runs them to prove that a failure fails.
const deliberate = process.env.KV_DELIBERATE_FAILURE === '1' ? [] : ['/deliberate-[a-z-]*failure\\.test\\.ts$'];

module.exports = {
  // Backend suites start real servers, and a loaded CI machine may be many times slower than a desk:
  // a test waits for conditions, and this only bounds a test that would otherwise hang.
  testTimeout: 180000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper,
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest/setup-app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup-app-after-env.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.backend\\.test\\.tsx?$', ...deliberate],
    },
    {
      displayName: 'backend',
      preset: 'jest-expo/node',
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/setup-backend.js'],
      globalSetup: '<rootDir>/server/testing/global-setup.ts',
      globalTeardown: '<rootDir>/server/testing/global-teardown.ts',
      testPathIgnorePatterns: ['/node_modules/', ...deliberate],
      testMatch: ['<rootDir>/src/**/*.backend.test.ts?(x)', '<rootDir>/server/**/*.test.ts', '<rootDir>/bench/**/*.backend.test.ts'],
      // The bench scripts are plain ES modules; their tests load them through the same Babel transform.
      moduleFileExtensions: [...nodePreset.moduleFileExtensions, 'mjs'],
      transform: { ...nodePreset.transform, '\\.mjs$': nodePreset.transform['\\.[jt]sx?$'] },
    },
  ],
};
