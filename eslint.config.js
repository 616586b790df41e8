// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, from the top: the route root shows the shell; the shell (the entry screen and the
// signed-in tabs) shows the features; the features use core/ (session, API, navigation), which uses the
// kit, the platform adapters and the domain. Each folder may import only the folders listed here for it
// (and libraries), so every import points down.
const APP_FOLDERS = ['domain', 'ui', 'platform', 'core', 'properties', 'search', 'clientdesk', 'account', 'shell', 'routes'];
const ALLOWED = {
  domain: [],
  ui: ['domain'],
  // Domain types only (a platform adapter takes or gives a domain record).
  platform: ['domain'],
  core: ['domain', 'ui', 'platform'],
  properties: ['domain', 'ui', 'platform', 'core'],
  search: ['domain', 'ui', 'platform', 'core', 'properties'],
  clientdesk: ['domain', 'ui', 'platform', 'core', 'properties', 'search'],
  account: ['domain', 'ui', 'platform', 'core'],
  shell: ['domain', 'ui', 'platform', 'core', 'properties', 'search', 'clientdesk', 'account'],
  routes: ['shell'],
};
const layerZones = Object.entries(ALLOWED).map(([folder, allowed]) => ({
  target: `./${folder}`,
  from: APP_FOLDERS.filter((other) => other !== folder && !allowed.includes(other)).map((other) => `./${other}`),
  message: `${folder}/ may import only ${allowed.length ? allowed.map((name) => `${name}/`).join(', ') : 'itself'} of the app.`,
}));

// Device modules are used only behind the adapters in platform/.
const DEVICE_MODULES = [
  'expo-clipboard',
  'expo-sharing',
  'expo-file-system',
  'expo-image-picker',
  'expo-secure-store',
  'expo-crypto',
  'expo-local-authentication',
  'maplibre-gl',
  'pmtiles',
  '@maplibre/maplibre-react-native',
];
const deviceModulePaths = DEVICE_MODULES.map((name) => ({
  name,
  message: 'Device modules are used only in platform/, behind an adapter.',
}));
const deviceModulePatterns = [
  { group: ['expo-file-system/*'], message: 'Device modules are used only in platform/, behind an adapter.' },
];
const domainOnly = {
  group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@react-native/*'],
  message: 'domain/ holds pure rules and tables: no React, no platform.',
};

const APP_SOURCES = APP_FOLDERS.map((folder) => `${folder}/**/*.{ts,tsx}`);

// Outside ui/ every text is the kit's MerovanText and every safe-area frame one of the kit's frames.
// Tests may still draw the platform's text in the stand-ins they mock a screen with, and the
// browser's alert host in platform/ draws below the kit.
const KIT_MESSAGE = "Outside ui/, texts are the kit's MerovanText and frames the kit's frames (ui/kit).";
const kitOnlyPaths = [
  { name: 'react-native', importNames: ['Text', 'SafeAreaView'], message: KIT_MESSAGE },
  { name: 'react-native-safe-area-context', importNames: ['SafeAreaView'], message: KIT_MESSAGE },
];
const TESTS = ['**/*.test.{ts,tsx}'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'bench/blank/*',
      'bench/blank-faces/*',
      'public/maplibre/*',
      'devserver/tiles/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
    ],
  },
  {
    files: APP_SOURCES,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: APP_SOURCES,
    ignores: ['platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: deviceModulePaths, patterns: deviceModulePatterns }],
    },
  },
  {
    files: APP_SOURCES,
    ignores: ['platform/**', 'ui/**', 'domain/**', ...TESTS],
    rules: {
      'no-restricted-imports': ['error', { paths: [...deviceModulePaths, ...kitOnlyPaths], patterns: deviceModulePatterns }],
    },
  },
  {
    files: ['platform/**/*.{ts,tsx}'],
    ignores: ['platform/alert.web.tsx', ...TESTS],
    rules: {
      'no-restricted-imports': ['error', { paths: kitOnlyPaths }],
    },
  },
  {
    files: ['domain/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: deviceModulePaths, patterns: [...deviceModulePatterns, domainOnly] }],
    },
  },
]);
