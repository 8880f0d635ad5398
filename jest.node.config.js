/**
 * Tests that run in plain Node: real Chromium for code that runs inside a web
 * view, servers on 127.0.0.1, and the generated native project.
 * @type {import('jest').Config}
 */
module.exports = {
  displayName: 'node',
  testEnvironment: 'node',
  // Browsers, servers and a cold transform cache: on a busy machine a first test outlasts 5 s.
  testTimeout: 30_000,
  globalSetup: '<rootDir>/test/browser/unpackChromium.ts',
  testMatch: ['<rootDir>/**/*.(browser|node|build).test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/dist/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};
