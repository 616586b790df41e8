// The app's tests run in the React Native environment of jest-expo; the local backend's tests
// run on plain Node, as the backend itself does.
const expoPreset = require('jest-expo/jest-preset');

// The app loads some modules on first use with import(); the bundler splits those out, and under
// jest they become plain requires, as the tests run without ES module support.
const SCRIPT = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SCRIPT];

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  transform: {
    ...expoPreset.transform,
    [SCRIPT]: [babelJest, { ...babelOptions, plugins: [require.resolve('@babel/plugin-transform-dynamic-import')] }],
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/', '/devserver/'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};

const devserver = {
  displayName: 'devserver',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/devserver/**/*.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/devserver/jestSetup.ts'],
  transform: {
    '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
  // Fastify's request injector loads the cookie package, the map file builder the tile packages,
  // which ship as ES modules only.
  transformIgnorePatterns: [
    '/node_modules/(?!(cookie|expo/virtual|kdbush|@maplibre/geojson-vt|@maplibre/vt-pbf|pbf|@mapbox/point-geometry|@mapbox/vector-tile)/)',
  ],
};

module.exports = { projects: [app, devserver] };
