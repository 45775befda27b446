// Build configuration; every value can be set with a VITE_ variable at build time (the values
// and their defaults are read in stored_keys.ts, which the boot script is built with as well).
import { readConfig } from './stored_keys';

export const config = {
  ...readConfig(import.meta.env),
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
};
