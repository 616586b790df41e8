// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers. Each folder may import only the folders listed here for it (and libraries).
const APP_FOLDERS = ['domain', 'ui', 'platform', 'core', 'properties', 'search', 'clientdesk', 'account', 'routes'];
const FEATURES = ['properties', 'search', 'clientdesk', 'account'];
const ALLOWED = {
  domain: [],
  ui: ['domain'],
  // Domain types only (a platform adapter takes or gives a domain record).
  platform: ['domain'],
  properties: ['domain', 'ui', 'platform', 'core'],
  search: ['domain', 'ui', 'platform', 'core', 'properties'],
  clientdesk: ['domain', 'ui', 'platform', 'core', 'properties', 'search'],
  account: ['domain', 'ui', 'platform', 'core'],
};
const layerZones = Object.entries(ALLOWED).map(([folder, allowed]) => ({
  target: `./${folder}`,
  from: APP_FOLDERS.filter((other) => other !== folder && !allowed.includes(other)).map((other) => `./${other}`),
  message: `${folder}/ may import only ${allowed.length ? allowed.map((name) => `${name}/`).join(', ') : 'itself'} of the app.`,
}));
// core/ reaches the features only through the shell, which shows them, and the entry screen.
const coreZone = {
  target: './core/!(shell|entry)/**',
  from: FEATURES.map((name) => `./${name}`),
  message: 'core/ imports the feature folders only from core/shell and core/entry.',
};
const coreRootZone = {
  target: './core/*.{ts,tsx}',
  from: FEATURES.map((name) => `./${name}`),
  message: 'core/ imports the feature folders only from core/shell and core/entry.',
};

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

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'bench/blank/*', 'bench/blank-faces/*', 'public/maplibre/*', 'devserver/tiles/*', 'node_modules/*', '.expo/*', 'test-results/*'],
  },
  {
    files: APP_SOURCES,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, coreZone, coreRootZone] }],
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
    files: ['domain/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: deviceModulePaths, patterns: [...deviceModulePatterns, domainOnly] },
      ],
    },
  },
]);
