import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fallbackBasemapModule } from './scripts/fallback_basemap.ts';

const shared = {
  plugins: [react(), fallbackBasemapModule()],
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
  },
};

const sharedTest = {
  environment: 'node',
  setupFiles: ['tests/helpers/setup.ts'],
};

// Tests whose results depend on the device's time zone run a second time on the other side of
// UTC, so a mix-up of UTC and local time fails somewhere.
const zoneSensitive = [
  'tests/unit/datetime_util.test.ts',
  'tests/unit/notification_gist.test.ts',
  'tests/unit/first_screen.test.ts',
];

// nginx in front of two servers, with 2,000 requests at once: run on its own (npm run
// test:cache), so its load does not slow the other tests' timers.
const sharedCache = ['server/shared_cache.test.ts'];

export default defineConfig({
  ...shared,
  test: {
    projects: [
      {
        ...shared,
        test: {
          ...sharedTest,
          name: 'phnom-penh',
          include: ['tests/unit/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...sharedCache],
          env: { TZ: 'Asia/Phnom_Penh' },
        },
      },
      {
        ...shared,
        test: {
          ...sharedTest,
          name: 'new-york',
          include: zoneSensitive,
          env: { TZ: 'America/New_York' },
        },
      },
      {
        ...shared,
        test: { ...sharedTest, name: 'shared-cache', include: sharedCache },
      },
      {
        ...shared,
        test: {
          name: 'native-projects',
          environment: 'node',
          include: ['tests/native/**/*.test.ts'],
          // The set-up builds the app and syncs both phone projects: a build's time, not a
          // test's.
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
