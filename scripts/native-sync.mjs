// `npm run native:sync`: builds the app for the phone apps (`vite build --mode native`, with the
// absolute addresses of .env.native), writes the build's numbers and the ad service's
// application ids into the Android and iOS projects, and syncs both with the Capacitor CLI.
//
// Configuration, from .env.native or the environment (the environment wins):
//   BUILD_NUMBER           the build number: Android's versionCode, iOS's build (default 1)
//   ADMOB_ANDROID_APP_ID   the ad service's application id of each app (Google's test ids
//   ADMOB_IOS_APP_ID       in .env.native until real ones are set)
// The version name is package.json's version.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { runCapacitor } from './native.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The native build's settings, checked. */
export function nativeSettings(env = { ...loadEnv('native', root, ''), ...process.env }) {
  const buildNumber = env.BUILD_NUMBER ?? '1';
  if (!/^[1-9]\d{0,8}$/.test(buildNumber)) {
    throw new Error(`BUILD_NUMBER must be a whole number from 1, not "${buildNumber}"`);
  }
  const appId = (name) => {
    const value = env[name] ?? '';
    if (!/^ca-app-pub-\d+~\d+$/.test(value)) {
      throw new Error(`${name} must be an ad service application id (ca-app-pub-…~…)`);
    }
    return value;
  };
  return {
    version: JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version,
    buildNumber,
    androidAdAppId: appId('ADMOB_ANDROID_APP_ID'),
    iosAdAppId: appId('ADMOB_IOS_APP_ID'),
  };
}

/** Replaces each pattern's match in `file` (each must match), writing only a changed file. */
function rewrite(file, replacements) {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  let text = before;
  for (const [pattern, replacement] of replacements) {
    if (!pattern.test(text)) throw new Error(`${file}: found no ${pattern}`);
    text = text.replace(pattern, replacement);
  }
  if (text !== before) writeFileSync(path, text);
}

export function configureNativeProjects(settings) {
  const { version, buildNumber, androidAdAppId, iosAdAppId } = settings;
  rewrite('android/app/build.gradle', [
    [/versionCode \d+/, `versionCode ${buildNumber}`],
    [/versionName "[^"]*"/, `versionName "${version}"`],
  ]);
  rewrite('android/app/src/main/AndroidManifest.xml', [
    [
      /(android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value=")[^"]*"/,
      `$1${androidAdAppId}"`,
    ],
  ]);
  rewrite('ios/App/App/Info.plist', [
    [/(<key>GADApplicationIdentifier<\/key>\s*<string>)[^<]*</, `$1${iosAdAppId}<`],
  ]);
  rewrite('ios/App/App.xcodeproj/project.pbxproj', [
    [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${buildNumber};`],
    [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`],
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const settings = nativeSettings();
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--mode', 'native'], {
    cwd: root,
    stdio: 'inherit',
    // A phone app is a production build, whatever the calling process says (a test runner
    // sets NODE_ENV=test, which would make it a development build).
    env: { ...process.env, NODE_ENV: 'production', BUILD_NUMBER: settings.buildNumber },
  });
  configureNativeProjects(settings);
  const { status, error } = runCapacitor(['sync', ...process.argv.slice(2)], { stdio: 'inherit' });
  if (error) throw error;
  process.exit(status ?? 1);
}
