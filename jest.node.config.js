/**
 * Tests that run in plain Node: real Chromium for code that runs inside a web
 * view, servers on 127.0.0.1, and the generated native project.
 * @type {import('jest').Config}
 */
module.exports = {
  displayName: 'node',
  testEnvironment: 'node',
  // A cold cache transforms React Native's modules on their first require, inside the first test
  // of each file; on a busy machine that alone outlasts Jest's 5 s default.
  testTimeout: 30_000,
  testMatch: ['<rootDir>/**/*.(browser|node|build).test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/dist/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};
