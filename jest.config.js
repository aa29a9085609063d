/* global __dirname */
const fs = require('fs');
const path = require('path');

// @fastify/static's content-disposition and @fastify/cookie's cookie ship as ES modules only, and
// @fastify/cookie imports cookie at run time, which Jest's CommonJS modules cannot do untransformed.
const SERVER_TRANSFORM_IGNORE = ['/node_modules/(?!(content-disposition|cookie|@fastify/cookie)/)'];

// The app's `@/…` imports name files under src/.
const SRC_ALIAS = { '^@/(.*)$': '<rootDir>/src/$1' };

// Browser tests against `npm run web` rather than against a build.
const DEV_SERVER_TESTS = /\.dev\.test\.ts$/;
// Plain unit tests of the tooling (scripts/, tools/, the browser roads' support): no browser, no build.
const TOOLING_TESTS = /\.unit\.test\.ts$/;

const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };
// The server's code under test: a run-time import() becomes a require, which Jest can follow.
const serverTransform = {
  '\\.[jt]sx?$': [
    'babel-jest',
    {
      presets: ['babel-preset-expo'],
      plugins: [path.join(__dirname, 'server/test/importAsRequire.js')],
    },
  ],
};

// Code that differs by platform is tested under that platform's preset: `x.ios.test.ts`,
// `x.android.test.ts` and `x.web.test.ts` run on one, `x.native.test.ts` on both phones, so
// `.native.ts` files run too, and the browser's files run in a DOM.
const PLATFORM_TESTS = /\.(ios|android|native|web)\.test\.tsx?$/;

/** The app under a phone's preset: its platform's own tests and the ones for both phones. */
function phoneProject(platform) {
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    roots: ['<rootDir>/src'],
    moduleNameMapper: SRC_ALIAS,
    setupFiles: ['<rootDir>/src/test/setup.ts'],
    testMatch: [`**/*.${platform}.test.[jt]s?(x)`, '**/*.native.test.[jt]s?(x)'],
  };
}

// The suites of one command: the app under the Expo preset and under each phone's, client code
// over real HTTP, the reference server and the browser roads under plain Node.
const projects = [
  {
    displayName: 'app',
    preset: 'jest-expo',
    roots: ['<rootDir>/src'],
    moduleNameMapper: SRC_ALIAS,
    setupFiles: ['<rootDir>/src/test/setup.ts'],
    testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$', PLATFORM_TESTS.source],
  },
  phoneProject('ios'),
  phoneProject('android'),
  {
    displayName: 'web',
    preset: 'jest-expo/web',
    roots: ['<rootDir>/src'],
    moduleNameMapper: SRC_ALIAS,
    setupFiles: ['<rootDir>/src/test/setup.ts'],
    testMatch: ['**/*.web.test.[jt]s?(x)'],
  },
  {
    // Client code that talks to a real HTTP server runs under plain Node, with its real network stack.
    displayName: 'client-node',
    testEnvironment: 'node',
    roots: ['<rootDir>/src'],
    moduleNameMapper: SRC_ALIAS,
    testMatch: ['**/*.node.test.ts'],
    // Plain Node has no native modules but has fetch, as a browser does: it takes the browser's files.
    moduleFileExtensions: ['web.ts', 'web.tsx', 'ts', 'tsx', 'js', 'jsx', 'json'],
    transform: nodeTransform,
    // The Expo preset turns EXPO_PUBLIC_* reads into an import of this module, shipped untranspiled.
    transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  },
  {
    displayName: 'server',
    testEnvironment: 'node',
    roots: ['<rootDir>/server'],
    transform: serverTransform,
    transformIgnorePatterns: SERVER_TRANSFORM_IGNORE,
  },
  {
    // The same server suite on PostgreSQL: a throw-away cluster of its own for the run.
    displayName: 'server-postgres',
    testEnvironment: 'node',
    roots: ['<rootDir>/server'],
    transform: serverTransform,
    transformIgnorePatterns: SERVER_TRANSFORM_IGNORE,
    setupFiles: ['<rootDir>/server/test/postgres/engine.ts'],
    // The question-bank readers touch no database: one engine's run covers them.
    testPathIgnorePatterns: ['/server/test/school/import/'],
    globalSetup: '<rootDir>/server/test/postgres/globalSetup.ts',
    globalTeardown: '<rootDir>/server/test/postgres/globalTeardown.ts',
  },
  {
    displayName: 'e2e',
    testEnvironment: 'node',
    roots: ['<rootDir>/e2e/roads'],
    testPathIgnorePatterns: [DEV_SERVER_TESTS.source, TOOLING_TESTS.source],
    transform: nodeTransform,
    // Builds the web app once for every road; removes what the roads left in the temp folder.
    globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
    globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  },
  {
    displayName: 'tooling',
    testEnvironment: 'node',
    roots: ['<rootDir>/scripts', '<rootDir>/tools', '<rootDir>/e2e/support'],
    testMatch: ['**/*.unit.test.ts'],
    transform: nodeTransform,
  },
  {
    // The development servers (`npm run web`): Metro's own bundle in a browser, no build needed.
    displayName: 'e2e-dev',
    testEnvironment: 'node',
    roots: ['<rootDir>/e2e/roads'],
    testMatch: ['**/*.dev.test.ts'],
    transform: nodeTransform,
    globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  },
];

module.exports = {
  // View tests render whole screens; on a busy machine the default 5 s is too tight.
  testTimeout: 20000,
  projects: projects.filter((project) =>
    fs.existsSync(path.join(__dirname, project.roots[0].replace('<rootDir>/', ''))),
  ),
};
