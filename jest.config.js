// The app's tests run in the React Native environment of jest-expo; the local backend's tests
// run on plain Node, as the backend itself does.
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/', '/devserver/'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};

const devserver = {
  displayName: 'devserver',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/devserver/**/*.test.ts'],
  transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
  // Fastify's request injector loads the cookie package, and the map file builder the tile
  // packages, which ship as ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!(cookie|expo/virtual|kdbush|@maplibre/geojson-vt|@maplibre/vt-pbf|pbf|@mapbox/point-geometry|@mapbox/vector-tile)/)'],
};

module.exports = { projects: [app, devserver] };
