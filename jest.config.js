// The path aliases of tsconfig.json, mapped alike for every suite.
const moduleNameMapper = {
  '^@core/(.*)$': '<rootDir>/src/core/$1',
  '^@domain/(.*)$': '<rootDir>/src/root/domain/$1',
  '^@data/(.*)$': '<rootDir>/src/root/data/$1',
  '^@presentation/(.*)$': '<rootDir>/src/root/presentation/$1',
  '^@test_support/(.*)$': '<rootDir>/src/test_support/$1',
  '^@server/(.*)$': '<rootDir>/server/src/$1',
};

// The app's real root on each phone platform's code paths, against the local service.
const phoneSuite = (platform) => ({
  displayName: `native-${platform}`,
  preset: `jest-expo/${platform}`,
  moduleNameMapper,
  roots: ['<rootDir>/native_e2e'],
  testMatch: ['**/*.test.tsx'],
  testEnvironment: '<rootDir>/src/test_support/phone_environment.js',
  setupFiles: ['<rootDir>/src/test_support/phone_device.setup.ts'],
});

// Plain-Node logic, React Native components, the local service, and the phone walks.
const nodeSuite = {
  moduleNameMapper,
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // expo/virtual/env is an ES module that babel-preset-expo points process.env.EXPO_PUBLIC_* at.
  // fast-png and its iobuffer, and content-disposition (under @fastify/static), are published as ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/|fast-png/|iobuffer/|content-disposition/)'],
};

module.exports = {
  // Suites that start the local service or a bundler share the machine with the browser tests; 5 s is too tight there.
  testTimeout: 30_000,
  cacheDirectory: '<rootDir>/.cache/jest',
  projects: [
    {
      ...nodeSuite,
      displayName: 'logic',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test_support/app_services.setup.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      moduleNameMapper,
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup_components.js'],
      setupFilesAfterEnv: ['<rootDir>/src/test_support/app_services.setup.ts'],
    },
    {
      ...nodeSuite,
      displayName: 'server',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
    },
    phoneSuite('android'),
    phoneSuite('ios'),
  ],
};
