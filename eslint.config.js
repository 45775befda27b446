/*
 * Lints the project with the recommended JavaScript and TypeScript rules and keeps platform
 * libraries behind their adapters. One list of package names and messages feeds
 * no-restricted-imports twice: unchanged for src, and with a relaxed maplibre-gl entry for the
 * map's folder. Blocks apply in order, so a later block that sets the same rule decides for the
 * files it matches.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Platform libraries live behind the adapters in src/platform.
const platformOnly = [
  { name: '@capacitor/preferences', message: 'Use src/platform/preferences.ts.' },
  { name: '@capacitor/core', message: 'Use an adapter in src/platform.' },
  { name: '@sqlite.org/sqlite-wasm', message: 'Use src/platform/sqlite.ts.' },
  { name: '@capawesome/capacitor-app-review', message: 'Use an adapter in src/platform.' },
  { name: 'capacitor-plugin-app-tracking-transparency', message: 'Use src/platform/tracking.ts.' },
  { name: '@capacitor/local-notifications', message: 'Use src/platform/local_notifications.ts.' },
  { name: '@capacitor/share', message: 'Use src/platform/share.ts.' },
  { name: 'onesignal-cordova-plugin', message: 'Use src/platform/push_native.ts.' },
  { name: 'maplibre-gl', message: 'The map library lives in src/ui/map/map_view.tsx.' },
];

/**
 * Files in src/ui/map match both import blocks, and the later one replaces the earlier one's
 * options instead of adding to them. That is why it repeats the whole list with just maplibre-gl
 * changed, and why it must stay below the src block. Both skip map_view.tsx, which may load the
 * library itself. The first object holds nothing but ignores, which makes them global; beside
 * other keys they would limit that block alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-check',
      'node_modules',
      'test-results',
      'playwright-report',
      '.prof',
      '.screenshots',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/ui/map/map_view.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: platformOnly }] },
  },
  // The rest of the map's folder may name the library's types, which cost no bytes.
  {
    files: ['src/ui/map/**/*.{ts,tsx}'],
    ignores: ['src/ui/map/map_view.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformOnly.map((path) =>
            path.name === 'maplibre-gl' ? { ...path, allowTypeImports: true } : path,
          ),
        },
      ],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  // Benches and picture scripts also run functions inside the browser page.
  {
    files: ['bench/**/*.mjs', 'scripts/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
