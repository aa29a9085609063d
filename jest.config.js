/* global __dirname */
const fs = require('fs');
const path = require('path');

const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

// Three suites, one command: the app under the Expo preset, the reference server and the
// browser roads under plain Node.
const projects = [
  {
    displayName: 'app',
    preset: 'jest-expo',
    roots: ['<rootDir>/src'],
    setupFiles: ['<rootDir>/src/test/setup.ts'],
    testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$'],
  },
  {
    // Client code that talks to a real HTTP server runs under plain Node, with its real network stack.
    displayName: 'client-node',
    testEnvironment: 'node',
    roots: ['<rootDir>/src'],
    testMatch: ['**/*.node.test.ts'],
    transform: nodeTransform,
    // The Expo preset turns EXPO_PUBLIC_* reads into an import of this module, shipped untranspiled.
    transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  },
  {
    displayName: 'server',
    testEnvironment: 'node',
    roots: ['<rootDir>/server'],
    transform: nodeTransform,
  },
  {
    displayName: 'e2e',
    testEnvironment: 'node',
    roots: ['<rootDir>/e2e'],
    transform: nodeTransform,
    // Builds the web app once for every road; removes what the roads left in the temp folder.
    globalSetup: '<rootDir>/e2e/globalSetup.ts',
    globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  },
];

module.exports = {
  // View tests render whole screens; on a busy machine the default 5 s is too tight.
  testTimeout: 20000,
  projects: projects.filter((project) =>
    fs.existsSync(path.join(__dirname, project.roots[0].replace('<rootDir>/', ''))),
  ),
};
