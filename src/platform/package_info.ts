import type { AppPlugin } from '@capacitor/app';
import { config } from '../config';

export interface PackageInfo {
  /** The version name, e.g. "1.0.0". */
  version: string;
  /** The build number, as text (the update check parses it). */
  buildNumber: string;
}

/** The installed package's version name and build number. */
export interface PackageInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
}

// On the web the installed package is this build: its numbers come from the build configuration.
export const webPackageInfo = {
  getPackageInfo: async () => ({ version: config.version, buildNumber: config.buildNumber }),
} satisfies PackageInfoSource;

/** In the phone apps: the installed package's own version name and build number. */
export const nativePackageInfo = (app: Pick<AppPlugin, 'getInfo'>) =>
  ({
    getPackageInfo: async () => {
      const { version, build } = await app.getInfo();
      return { version, buildNumber: build };
    },
  }) satisfies PackageInfoSource;
