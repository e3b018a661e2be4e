// Three suites: plain-Node logic, React Native components, and the local service.
const nodeSuite = {
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // expo/virtual/env is an ES module that babel-preset-expo points process.env.EXPO_PUBLIC_* at.
  // fast-png and its iobuffer, and content-disposition (under @fastify/static), are published as ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/|fast-png/|iobuffer/|content-disposition/)'],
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
      // A first render loads the fonts and the icon sets; on a busy machine that alone can pass 5 s.
      testTimeout: 30_000,
    },
    {
      ...nodeSuite,
      displayName: 'server',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
    },
  ],
};
