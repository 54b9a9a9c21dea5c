// Two projects: components render under the React Native preset; everything that
// talks to the local backend runs under the node preset, where fetch is real.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const nodePreset = require('jest-expo/node/jest-preset');

module.exports = {
  // Backend suites start real servers; hooks need more than the default 5 s.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper,
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest/setup-app.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.backend\\.test\\.tsx?$'],
    },
    {
      displayName: 'backend',
      preset: 'jest-expo/node',
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/setup-backend.js'],
      testMatch: ['<rootDir>/src/**/*.backend.test.ts?(x)', '<rootDir>/server/**/*.test.ts', '<rootDir>/bench/**/*.backend.test.ts'],
      // The bench scripts are plain ES modules; their tests load them through the same Babel transform.
      moduleFileExtensions: [...nodePreset.moduleFileExtensions, 'mjs'],
      transform: { ...nodePreset.transform, '\\.mjs$': nodePreset.transform['\\.[jt]sx?$'] },
    },
  ],
};
