/*
 * Runs the native sync script once in a temporary folder and checks the files and log it leaves
 * there. The setup fills the folder from git's file list, links the installed packages and keeps
 * the log in `output`; the tests then compare the generated projects with the constants passed in
 * through the environment. All tests share this one folder. The last test writes Firebase files
 * into it and syncs again, so whatever runs after that sees the changed projects.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIREBASE_FILES, FIREBASE_PLUGINS, PLUGINS } from '../../capacitor.config';
import { contentSecurityPolicy } from '../../server/security_headers';

// `npm run native:sync` in a copy of the project (the checkout stays as it is), with a build
// number, ad service ids and a server address of its own; then the synced Android and iOS
// projects are read as the platforms' tools would read them.
const root = join(import.meta.dirname, '../..');
/**
 * A string, as environment variables are text and the values captured from the project file are
 * compared with it unconverted.
 */
const BUILD_NUMBER = '37';
const ANDROID_AD_APP_ID = 'ca-app-pub-1111111111111111~2222222222';
/**
 * Differs from the Android id only after the tilde, so a sync that mixed up the two platforms
 * would fail the checks.
 */
const IOS_AD_APP_ID = 'ca-app-pub-1111111111111111~3333333333';
/**
 * Has no trailing slash: `run` adds the paths, while the policy check passes this bare origin.
 */
const SERVER = 'https://forecast.example.org';
const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version as string;

/**
 * Set in `beforeAll`, so `read` and `run` work only from there on, not while the tests are being
 * declared.
 */
let copy: string;
/**
 * The log of the first sync only; the Firebase test keeps the log of its own second run apart.
 */
let output: string;
const read = (path: string) => readFileSync(join(copy, path), 'utf8');

/**
 * Runs a script of the copy with the Node that runs the tests and waits for its end. Each run gets
 * the same environment, so a second sync stamps the same numbers and addresses as the first.
 */
function run(script: string, args: string[] = []) {
  const result = spawnSync(process.execPath, [join(copy, script), ...args], {
    cwd: copy,
    encoding: 'utf8',
    env: {
      ...process.env,
      BUILD_NUMBER,
      ADMOB_ANDROID_APP_ID: ANDROID_AD_APP_ID,
      ADMOB_IOS_APP_ID: IOS_AD_APP_ID,
      VITE_API_BASE_URL: `${SERVER}/`,
      VITE_LATEST_NOTICE_URL: `${SERVER}/notice/latest.json`,
      VITE_NOTICE_LIST_URL: `${SERVER}/notice/list.json`,
      VITE_MAP_CATALOGUE_BASE_URL: `${SERVER}/radar/`,
      // Plain text: the CLI's colours would split the words the checks look for.
      NO_COLOR: '1',
      FORCE_COLOR: '0',
    },
  });
  // Both streams are joined, so a warning is found whichever of them it was written to.
  const text = `${result.stdout}\n${result.stderr}`;
  // A script ended by a signal has the status null, which also counts as a failure here.
  if (result.status !== 0) throw new Error(`${script} failed (${result.status}):\n${text}`);
  return text;
}

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'skyvora-native-'));
  // Lists tracked files and new ones that are not ignored, so uncommitted work is tested too. With
  // -z the names are split at NUL and come unquoted. A tracked file deleted from the checkout is
  // still listed, hence the existence filter.
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(root, file)));
  for (const file of files) {
    // `copyFileSync` makes no folders, so the parent has to exist first.
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    copyFileSync(join(root, file), join(copy, file));
  }
  // The installed packages and the CLI's Node (npm run test:native installs it) are shared.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  // The folder tools/node22 must have come with the listed files, as `symlinkSync` makes no parent
  // folder.
  symlinkSync(join(root, 'tools/node22/node_modules'), join(copy, 'tools/node22/node_modules'));
  output = run('scripts/native-sync.mjs');
});

afterAll(() => {
  // `copy` is still unset if making the folder failed. The recursive removal takes away the two
  // links themselves, not the shared packages they point to.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

/** The plugins the CLI listed for a platform, from its "Found N … plugins for …" lines. */
function listedPlugins(text: string, kind: 'Capacitor' | 'Cordova', platform: string) {
  // A set, so a plugin listed more than once in the log counts once.
  const names = new Set<string>();
  // Captures the indented name@version lines that follow the heading; the block ends at the first
  // line that does not have that form.
  const pattern = new RegExp(
    `Found \\d+ ${kind} plugins? for ${platform}:\\n((?:\\s+\\S+@\\S+\\n?)+)`,
    'g',
  );
  for (const match of text.matchAll(pattern)) {
    for (const line of match[1].trim().split('\n')) names.add(line.trim().replace(/@[^@]+$/, ''));
  }
  return [...names].sort();
}

/** The string, string-array and presence of each key of a property list's top dictionary. */
function plistValue(xml: string, key: string): string | string[] | undefined {
  // Group 2 holds the text of a string, group 3 the inside of an array up to its first closing
  // tag. The key goes into the pattern unescaped, so it must hold no regex characters.
  const at = new RegExp(
    `<key>${key}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>|<true/>)`,
  ).exec(xml);
  // A key whose value is of another kind, such as a number or false, gives undefined just like an
  // absent key.
  if (!at) return undefined;
  // Compared with undefined, not tested for truth: an empty string is a found value. For an array,
  // strings nested in dictionaries are collected as well, which the ad network list relies on.
  if (at[2] !== undefined) return at[2];
  if (at[3] !== undefined)
    return [...at[3].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  return 'true';
}

/** Width and height of a PNG file, from its header. */
function pngSize(path: string) {
  // A PNG starts with an 8-byte signature, then the length and type of its header chunk (4 bytes
  // each), so the width is at byte 16 and the height at byte 20, both big-endian.
  const bytes = readFileSync(join(copy, path));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Pixels per density-independent pixel: a 24 dp icon is 24 pixels wide at mdpi, 36 at hdpi and 96
 * at xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

describe('the synced phone projects', () => {
  it('report no warning: no plugin missing, none built for another Capacitor', () => {
    const complaints = output.split('\n').filter((line) => /\[(warn|error)\]/.test(line));
    expect(complaints).toEqual([]);
    expect(output).toContain('Sync finished');
    // The one plugin in the list that the CLI reports as a Cordova plugin, so it is expected under
    // that heading instead.
    const capacitor = PLUGINS.filter((name) => name !== 'onesignal-cordova-plugin');
    // The tracking question exists on iOS only: its plugin has no Android part.
    expect(listedPlugins(output, 'Capacitor', 'android')).toEqual(
      capacitor.filter((name) => name !== 'capacitor-plugin-app-tracking-transparency').sort(),
    );
    expect(listedPlugins(output, 'Capacitor', 'ios')).toEqual([...capacitor].sort());
    expect(listedPlugins(output, 'Cordova', 'android')).toEqual(['onesignal-cordova-plugin']);
    expect(listedPlugins(output, 'Cordova', 'ios')).toEqual(['onesignal-cordova-plugin']);
  });

  it('leave out no installed plugin: each is in the configuration', () => {
    const dependencies = Object.keys(
      JSON.parse(read('package.json')).dependencies as Record<string, string>,
    );
    // A dependency counts as a plugin if its package has a `capacitor` entry or a plugin.xml. The
    // comparison works both ways: a configured plugin that is not a dependency fails too.
    const plugins = dependencies.filter(
      (name) =>
        JSON.parse(read(`node_modules/${name}/package.json`)).capacitor !== undefined ||
        existsSync(join(copy, `node_modules/${name}/plugin.xml`)),
    );
    expect(plugins.sort()).toEqual([...PLUGINS, ...FIREBASE_PLUGINS].sort());
  });

  it('install every plugin against the one Capacitor release', () => {
    // `npm ls` exits with an error when it finds problems; `spawnSync` does not throw on that, so
    // the problems can still be read from the JSON.
    const result = spawnSync('npm', ['ls', '@capacitor/core', '--all', '--json'], {
      cwd: root,
      encoding: 'utf8',
    });
    const tree = JSON.parse(result.stdout) as { problems?: string[] };
    expect(tree.problems ?? []).toEqual([]);
    const core = JSON.parse(read('node_modules/@capacitor/core/package.json')).version as string;
    for (const name of ['@capacitor/android', '@capacitor/ios', '@capacitor/cli']) {
      // The name is compared along with the version so that a failure shows which package differs.
      expect([name, JSON.parse(read(`node_modules/${name}/package.json`)).version]).toEqual([
        name,
        core,
      ]);
    }
  });

  it('give Android the permissions, the ad service id, the icons and the build numbers', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of [
      'INTERNET',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'POST_NOTIFICATIONS',
    ]) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}" />`,
      );
    }
    expect(manifest).toMatch(
      new RegExp(
        `android:name="com\\.google\\.android\\.gms\\.ads\\.APPLICATION_ID"\\s+android:value="${ANDROID_AD_APP_ID}"`,
      ),
    );
    expect(manifest).toContain('android:icon="@mipmap/ic_launcher"');
    expect(manifest).toContain('android:roundIcon="@mipmap/ic_launcher_round"');

    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`versionCode ${BUILD_NUMBER}`);
    expect(gradle).toContain(`versionName "${version}"`);

    const res = 'android/app/src/main/res';
    // At xxhdpi, for example, the scale of 3 asks for a 72 pixel notification icon, 144 pixel
    // launcher icons, a 324 pixel foreground and a 960 by 1440 splash.
    for (const [density, scale] of Object.entries(DENSITIES)) {
      expect(pngSize(`${res}/drawable-${density}/ic_weather_transperant.png`)).toEqual({
        width: 24 * scale,
        height: 24 * scale,
      });
      for (const icon of ['ic_launcher', 'ic_launcher_round']) {
        expect(pngSize(`${res}/mipmap-${density}/${icon}.png`).width).toBe(48 * scale);
      }
      expect(pngSize(`${res}/mipmap-${density}/ic_launcher_foreground.png`).width).toBe(
        108 * scale,
      );
      expect(pngSize(`${res}/drawable-port-${density}/splash.png`)).toEqual({
        width: 320 * scale,
        height: 480 * scale,
      });
    }
    // Local notifications and pushes both take the icon the configuration names.
    const synced = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
    expect(synced.plugins.LocalNotifications.smallIcon).toBe('ic_weather_transperant');
    expect(read(`${res}/values/notification_icon.xml`)).toContain(
      '<drawable name="ic_stat_onesignal_default">@drawable/ic_weather_transperant</drawable>',
    );
  });

  it('give iOS the permission texts in both languages, push, the ad service and the build numbers', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plistValue(plist, 'GADApplicationIdentifier')).toBe(IOS_AD_APP_ID);
    expect(plistValue(plist, 'UIBackgroundModes')).toEqual(['remote-notification']);
    expect(plistValue(plist, 'SKAdNetworkItems')).toContain('cstr6suwn9.skadnetwork');
    expect(plistValue(plist, 'CFBundleLocalizations')).toEqual(['en', 'km']);
    // The property list only refers to build settings; the numbers themselves are checked in the
    // project file below.
    expect(plistValue(plist, 'CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)');
    expect(plistValue(plist, 'CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
    for (const key of ['NSLocationWhenInUseUsageDescription', 'NSUserTrackingUsageDescription']) {
      expect(plistValue(plist, key)).toMatch(/\S/);
      expect(read('ios/App/App/en.lproj/InfoPlist.strings')).toMatch(
        new RegExp(`"${key}" = "[^"]*Skyvora[^"]*";`),
      );
      // Khmer script in the Khmer text.
      expect(read('ios/App/App/km.lproj/InfoPlist.strings')).toMatch(
        new RegExp(`"${key}" = "[^"]*[\\u1780-\\u17FF][^"]*";`),
      );
    }
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>/);

    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Comparing the whole list also fixes the number of settings: a third one, or one of the two
    // left unstamped, fails.
    expect([...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1])).toEqual([
      BUILD_NUMBER,
      BUILD_NUMBER,
    ]);
    expect([...project.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1])).toEqual([
      version,
      version,
    ]);
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(project).toContain('km.lproj/InfoPlist.strings');
    // The App Store takes no transparency: an RGB picture (colour type 2).
    const icon = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
    expect(pngSize(icon)).toEqual({ width: 1024, height: 1024 });
    // Byte 25 is the colour type, after the width, the height and one byte of bit depth.
    expect(readFileSync(join(copy, icon))[25]).toBe(2);
  });

  it('carry the native build with its absolute addresses, under the policy that allows them', () => {
    // Built by the server's own policy function, so both stay in step. The meta form has no
    // frame-ancestors, which browsers ignore in a meta element.
    const expected = contentSecurityPolicy({ meta: true, connect: [SERVER] });
    for (const page of [
      'android/app/src/main/assets/public/index.html',
      'ios/App/App/public/index.html',
    ]) {
      // Apostrophes may be escaped in the attribute, while the expected policy has plain ones.
      const html = read(page).replaceAll('&#39;', "'");
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
      expect(policy).toBe(expected);
      expect(policy).not.toContain('frame-ancestors');
      const boot = /<script src="\/(assets\/boot-[\w-]+\.js)"/.exec(html)![1];
      // The boot script asks for the forecast itself: at the native server, not at "/".
      expect(read(join(dirname(page), boot))).toContain(`${SERVER}/`);
    }
  });

  it('take Firebase in only where its file is in place', () => {
    // Reads the generated files anew on each call, so it can be compared before and after the
    // second sync.
    const firebaseIn = () => ({
      android: FIREBASE_PLUGINS.filter((name) =>
        read('android/capacitor.settings.gradle').includes(`node_modules/${name}/android`),
      ),
      ios: FIREBASE_PLUGINS.filter((name) =>
        read('ios/App/CapApp-SPM/Package.swift').includes(`node_modules/${name}"`),
      ),
    });
    expect(firebaseIn()).toEqual({ android: [], ios: [] });
    // The contents are only placeholders; what the test changes is that the files exist.
    writeFileSync(join(copy, FIREBASE_FILES.android), '{"project_info":{}}');
    writeFileSync(join(copy, FIREBASE_FILES.ios), '<plist version="1.0"><dict/></plist>');
    const again = run('scripts/native.mjs', ['sync']);
    expect(again.split('\n').filter((line) => /\[(warn|error)\]/.test(line))).toEqual([]);
    expect(firebaseIn()).toEqual({ android: FIREBASE_PLUGINS, ios: FIREBASE_PLUGINS });
    // Gradle applies Firebase's plugins only with the file; git keeps the files out.
    expect(read('android/app/build.gradle')).toMatch(
      /file\('google-services\.json'\)[\s\S]*apply plugin: 'com\.google\.gms\.google-services'[\s\S]*apply plugin: 'com\.google\.firebase\.crashlytics'/,
    );
    // Asked in the checkout, as the copy has no git repository. `check-ignore` prints the ignored
    // paths and exits with an error if there are none, which would throw here.
    const ignored = execFileSync(
      'git',
      ['check-ignore', FIREBASE_FILES.android, FIREBASE_FILES.ios],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    expect(ignored.trim().split('\n')).toEqual([FIREBASE_FILES.android, FIREBASE_FILES.ios]);
  });
});
