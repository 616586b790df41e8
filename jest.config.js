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
  setupFilesAfterEnv: ['<rootDir>/devserver/jestSetup.ts'],
  transform: {
    // The embedded database's build loads parts of itself with import(), which Jest's VM lacks.
    '/node_modules/@electric-sql/pglite/.+\\.c?js$': '<rootDir>/devserver/jestPgliteTransform.js',
    '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  // Fastify's request injector loads the cookie package, which ships as ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!cookie/|@electric-sql/pglite/)'],
};

module.exports = { projects: [app, devserver] };
