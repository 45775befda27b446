// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { startUp } from '../../src/startup';
import { ThemeProperty } from '../../src/model/theme_property';
import { Setting } from '../../src/utils/setting';
import { installFakePlatform } from '../helpers/fake_platform';
import { settle, startSettings } from '../helpers/settings';

describe('start-up', () => {
  it('starts the services in order and runs the app once the settings are loaded', async () => {
    const fake = installFakePlatform();
    let started = false;
    await startUp(() => (started = true));
    await settle();
    // Only the first four calls are fixed. The preferences come last among them, so the settings
    // are read after Firebase and the ads have been started.
    expect(fake.calls.map((c) => `${c.service}.${c.call}`).slice(0, 4)).toEqual([
      'firebase.initializeApp',
      'ads.initialize',
      'ads.updateRequestConfiguration',
      'preferences.get',
    ]);
    expect(fake.callsOf('ads', 'updateRequestConfiguration')[0].args[0]).toEqual({
      testDeviceIds: [''],
    });
    expect(started).toBe(true);
  });

  it('still starts the app when Firebase fails to start', async () => {
    const fake = installFakePlatform();
    // The failure must stay inside the start-up: `startUp` may not reject, and the callback still
    // has to run.
    fake.fail('firebase.initializeApp');
    let started = false;
    await startUp(() => (started = true));
    await settle();
    expect(started).toBe(true);
  });
});

describe('ThemeProperty', () => {
  it.each([
    [false, 'light', 0xfff7fbff],
    [true, 'dark', 0xff202125],
  ])('a first start with a dark platform %s picks and saves %s', async (dark, id, background) => {
    const fake = installFakePlatform({ dark });
    await startSettings();
    // With no theme stored, the choice falls to the platform's dark setting and is then written to
    // the record.
    const theme = await ThemeProperty.init();
    expect([theme.themeId, theme.backgroundColor]).toEqual([id, background]);
    await settle();
    // The save runs on after `init` has returned, so it is read only after `settle`.
    expect(JSON.parse(fake.stored.get('setting')!).themeId).toBe(id);
  });

  // A stored id outranks the platform. One that is neither `light` nor `dark`, like `blue`, gets
  // the dark palette.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['blue', 'dark'],
  ])('a stored theme %s gives the %s palette even on a light platform', async (stored, id) => {
    installFakePlatform({ dark: false });
    await startSettings({ themeId: stored });
    expect((await ThemeProperty.init()).themeId).toBe(id);
    // The fallback affects only the palette: `blue` stays in the record and is not replaced by
    // `dark`.
    expect(Setting.newInstance().themeId).toBe(stored);
  });
});
