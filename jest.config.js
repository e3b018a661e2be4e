// Three suites: plain-Node logic, React Native components, and the local service.
const nodeSuite = {
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/'],
};

module.exports = {
  cacheDirectory: '<rootDir>/.cache/jest',
  projects: [
    {
      ...nodeSuite,
      displayName: 'logic',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup_components.js'],
    },
    {
      ...nodeSuite,
      displayName: 'server',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
    },
  ],
};
