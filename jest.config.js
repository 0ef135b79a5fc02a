// Two projects: the core (store, cloud, schedule, demo cloud) runs in plain Node with real
// SQLite and real HTTPS; jest-expo would swap the global fetch, so it only serves the screens.
// The core's environment is Node's with a zone switch for the zone tables (scripts/jest).
module.exports = {
  globalSetup: '<rootDir>/jest.global-setup.js',
  projects: [
    {
      displayName: 'core',
      testEnvironment: '<rootDir>/scripts/jest/zoneEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/democloud/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/web/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
};
