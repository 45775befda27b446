// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageData } from '../../src/model/language_data';
import { ThemeProperty } from '../../src/model/theme_property';
import { AboutPage } from '../../src/ui/about_page';
import { HelpPage, helpEntries } from '../../src/ui/help_page';
import { AQI_CATEGORIES } from '../../src/utils/air_quality_util';
import { SettingPage } from '../../src/ui/setting_page';
import { LocalText } from '../../src/utils/local_text';
import { Setting } from '../../src/utils/setting';
import { PageStack } from '../../src/widgets/navigator';
import { RestartContext } from '../../src/widgets/restart';
import { installFakePlatform, type FakePlatform } from '../helpers/fake_platform';
import { settle, startSettings } from '../helpers/settings';

// happy-dom has no modal dialogs; the stack only needs showModal to exist.
HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
  // Only the open state is imitated. Because of `??=`, an environment that has its own `showModal`
  // keeps it.
  this.open = true;
};

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
// Unmounts the tree of each test, since `screen` searches the whole document and would otherwise
// find the buttons of earlier tests too.
afterEach(cleanup);

/**
 * Brings up the settings screen on a record with the given fields. The order matters: settings
 * first, then the palette that depends on the stored theme, then the render, and last the emptying
 * of the call log.
 */
async function openSettings(stored: Parameters<typeof startSettings>[0]) {
  const setting = await startSettings(stored);
  // The palette of the stored theme, as the root screen makes it before the shell.
  await ThemeProperty.init();
  // The screen asks for a restart through the context, so a stub can count the requests without
  // anything being mounted again.
  const restart = vi.fn();
  render(
    <RestartContext.Provider value={restart}>
      <PageStack root={<SettingPage />} />
    </RestartContext.Provider>,
  );
  // Lets pending promises finish inside `act`, so that the state updates they cause are rendered
  // before a test looks at the screen.
  await act(settle);
  // Forgets the calls made while starting, so later counts cover only what the test itself does.
  // Setting the length empties the same array the fake goes on writing to.
  fake.calls.length = 0;
  return { setting, restart };
}

/**
 * The text of a row is its title and its current value run together, as in `ThemeLight`. A
 * zero-width space is removed so that the expected strings can be written plainly.
 */
const rows = () =>
  screen.getAllByRole('button').map((button) => button.textContent?.replace('\u200b', ''));

/**
 * Opens the dialog of a row and picks an option, then waits for the saving and sending that
 * follow. The row is found by pattern because its name also contains the current value, while the
 * option must match exactly.
 */
async function choose(row: RegExp, option: string) {
  fireEvent.click(screen.getByRole('button', { name: row }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
  await act(settle);
}

describe('the settings screen', () => {
  it.each([
    [
      'en',
      'light',
      true,
      ['Choose LanguageEnglish', 'ThemeLight', 'TemperatureCelsius (°C)', 'Help', 'About'],
    ],
    [
      'km',
      'dark',
      false,
      ['ជ្រើសរើសភាសាភាសាខ្មែរ', 'ស្បែកខ្មៅ', 'សីតុណ្ហភាពហ្វារិនហៃ (°F)', 'ជំនួយការ', 'អំពីកម្មវិធី'],
    ],
  ])(
    'in %s with the %s theme (Celsius %s) lists the five rows',
    async (language4, themeId, isCelsius, expected) => {
      await openSettings({ language4, themeId, isCelsius });
      // `getByRole` throws on more than one match, so this also shows that the screen has a single
      // heading.
      expect(screen.getByRole('heading').textContent).toBe(LocalText.setting);
      // The list must match exactly, so no other button may be present, such as one that leads
      // back from the root page.
      expect(rows()).toEqual(expected);
    },
  );

  it('offers the theme as Light and Night, and the unit as Celsius and Fahrenheit', async () => {
    await openSettings({ language4: 'en', themeId: 'light' });
    fireEvent.click(screen.getByRole('button', { name: /Theme/ }));
    // These are labels, not stored ids: `Night` stands for the id `dark`, as the saving test below
    // shows.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Light', 'Night']);
  });

  it('switching to Fahrenheit saves it, sends the push tags again and restarts once', async () => {
    const { setting, restart } = await openSettings({ language4: 'en', themeId: 'light' });
    await choose(/Temperature/, 'Fahrenheit (°F)');
    expect(setting.isCelsius).toBe(false);
    // Checks the stored text besides the record in memory, because a restart that reads the
    // settings again would lose a change that was never saved.
    expect(JSON.parse(fake.stored.get('setting')!).isCelsius).toBe(false);
    expect(fake.callsOf('push', 'sendTags')).toHaveLength(1);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('switching back to Celsius does the reverse', async () => {
    // The record has to start in Fahrenheit: with Celsius already in use the same choice would be
    // ignored and nothing would restart.
    const { setting, restart } = await openSettings({ language4: 'en', isCelsius: false });
    await choose(/Temperature/, 'Celsius (°C)');
    expect(setting.isCelsius).toBe(true);
    expect(JSON.parse(fake.stored.get('setting')!).isCelsius).toBe(true);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('choosing Night saves the dark theme and restarts', async () => {
    const { restart } = await openSettings({ language4: 'en', themeId: 'light' });
    await choose(/Theme/, 'Night');
    expect(JSON.parse(fake.stored.get('setting')!).themeId).toBe('dark');
    expect(restart).toHaveBeenCalledTimes(1);
  });

  // Each case picks the value that is already set. That must not count as a change, or a tap on
  // the current option would save, send tags and restart for nothing.
  it.each([
    ['Theme', 'light', true, 'Light'],
    ['Theme', 'dark', true, 'Night'],
    ['Temperature', 'light', true, 'Celsius (°C)'],
    ['Temperature', 'light', false, 'Fahrenheit (°F)'],
  ])(
    'choosing the %s in use (%s, Celsius %s: %s) closes the dialog and changes nothing',
    async (row, themeId, isCelsius, option) => {
      const { restart } = await openSettings({ language4: 'en', themeId, isCelsius });
      const before = rows();
      await choose(new RegExp(row), option);
      expect(restart).not.toHaveBeenCalled();
      // `openSettings` has emptied the log, so an empty list means that the choice itself wrote
      // nothing.
      expect(fake.callsOf('preferences', 'set')).toEqual([]);
      expect(fake.callsOf('push', 'sendTags')).toEqual([]);
      expect(screen.queryByRole('listbox')).toBeNull();
      expect(rows()).toEqual(before);
    },
  );

  it('opens the language screen on top, with a way back and nothing stored', async () => {
    const { restart } = await openSettings({ language4: 'km', themeId: 'light' });
    // The stored language is Khmer, so the row has to be found by its Khmer title.
    fireEvent.click(screen.getByRole('button', { name: /ជ្រើសរើសភាសា/ }));
    // `findByRole` waits until the language screen has appeared. Tapping a language there only
    // marks it: going back without confirming must leave the stored one alone.
    fireEvent.click(await screen.findByRole('button', { name: /English/ }));
    fireEvent.click(screen.getByRole('button', { name: LocalText.backward }));
    await act(settle);
    expect(Setting.newInstance().language4).toBe('km');
    expect(restart).not.toHaveBeenCalled();
    // The last heading in document order is taken, as the stack may hold more than one page. It is
    // the Khmer title of the settings screen, so both the page and its language are back.
    expect(screen.getAllByRole('heading').at(-1)?.textContent).toBe('ការកំណត់');
  });
});

describe('the about screen', () => {
  // Returns without settling, so that a test can decide when the package information arrives.
  const renderAbout = async () => {
    await startSettings({ language4: 'en', themeId: 'light' });
    render(<PageStack root={<AboutPage />} />);
  };
  const versionLine = () => screen.getByText(/^Version: /).textContent;

  it('reads "Version: Loading" until the package information arrives, then the version', async () => {
    // Keeps the resolver of the promise below, which lets the test hold the answer back and give
    // it later. The empty function is only a starting value.
    let answer: (info: { version: string; buildNumber: string }) => void = () => undefined;
    fake.state.packageInfo = new Promise((resolve) => (answer = resolve));
    await renderAbout();
    // Settling changes nothing yet, because the promise of the package information is still open.
    await act(settle);
    expect(versionLine()).toBe('Version: Loading');
    // The async form of `act` waits for the promise callbacks, so the new state is rendered before
    // the next line. The build number 57 is not part of the text shown.
    await act(async () => answer({ version: '2.4.1', buildNumber: '57' }));
    expect(versionLine()).toBe('Version: 2.4.1');
    expect(fake.callsOf('packageInfo')).toHaveLength(1);
  });

  it('asks for the package information once, also when a development render mounts it twice', async () => {
    await startSettings({ language4: 'en', themeId: 'light' });
    // In development, `StrictMode` runs effects, cleans them up and runs them again. A request
    // made plainly in an effect would go out twice, so the count of one shows that the page
    // prevents this.
    render(
      <StrictMode>
        <PageStack root={<AboutPage />} />
      </StrictMode>,
    );
    await act(settle);
    expect(versionLine()).toBe('Version: 1.0.0');
    expect(fake.callsOf('packageInfo')).toHaveLength(1);
  });

  it('keeps "Loading" and logs when the package information fails', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fake.fail('packageInfo.getPackageInfo');
    await renderAbout();
    await act(settle);
    // A failure leaves the waiting text in place, with no error shown on the page.
    expect(versionLine()).toBe('Version: Loading');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('package info failed'));
  });

  it('hands the mail link to the link handler, never to the in-app browser', async () => {
    await renderAbout();
    fireEvent.click(screen.getByRole('button', { name: 'Email' }));
    await act(settle);
    // The space in the subject is written as `%20`, as a link needs it.
    expect(fake.callsOf('linkHandler', 'openLink').map((c) => c.args[0])).toEqual([
      'mailto:feedback@korvane.com?subject=Skyvora%20feedback',
    ]);
    // Covers every call of the browser service, not just `open`.
    expect(fake.callsOf('browser')).toEqual([]);
  });

  it('opens the Facebook page in the in-app browser and the store page through the redirect', async () => {
    await renderAbout();
    fireEvent.click(screen.getByRole('button', { name: 'Facebook' }));
    fireEvent.click(screen.getByRole('button', { name: 'Rate this app' }));
    await act(settle);
    // Both buttons have been pressed by now, so this list also shows that the store page did not
    // go through the browser.
    expect(fake.callsOf('browser', 'open').map((c) => c.args[0])).toEqual([
      'https://www.facebook.com/skyvora',
    ]);
    expect(fake.callsOf('storeRedirect', 'openStore')).toHaveLength(1);
  });

  it.each(['storeRedirect.openStore', 'linkHandler.openLink', 'browser.open'])(
    'a failing %s is only written to the debug log',
    async (service) => {
      const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      fake.fail(service);
      await renderAbout();
      // Only one service fails per case, but all three buttons are pressed, so the failure must
      // not stop the others from being used.
      for (const name of ['Rate this app', 'Email', 'Facebook']) {
        fireEvent.click(screen.getByRole('button', { name }));
      }
      await act(settle);
      expect(log).toHaveBeenCalledWith(expect.stringContaining(`${service} failed`));
      // The page is still rendered after the failure.
      expect(screen.getByRole('heading').textContent).toBe('About');
    },
  );
});

describe('the help screen', () => {
  // Allows the Khmer letters and symbols, digits, some punctuation and the zero-width space. Latin
  // letters are allowed too, because the texts contain units such as mm/h and English class names.
  // The anchors make the whole paragraph count, and an empty one fails.
  const khmerScript = /^[\u1780-\u17ff\u19e0-\u19ff\s\d.,:;()%°/•\-A-Za-z\u200b]+$/;

  it.each([
    [LanguageData.english, 'Probability Of Rain', 'Visibility', 'Air quality'],
    [LanguageData.khmer, 'ឱកាសនៃការភ្លៀង', 'ភាពមើលឃើញ', 'គុណភាពខ្យល់'],
  ])(
    'titles follow the language (%s) while every paragraph is Khmer',
    async (language, first, tenth, last) => {
      await startSettings({ language4: language.code, themeId: 'light' });
      LocalText.init(language);
      render(<PageStack root={<HelpPage />} />);
      // Level 2 picks the titles of the entries and leaves out headings of other levels.
      const titles = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
      expect(titles).toHaveLength(11);
      expect([titles[0], titles[9], titles[10]]).toEqual([first, tenth, last]);
      const paragraphs = Array.from(document.querySelectorAll('article p span'));
      // There are more paragraphs than the eleven entries because some entries have a second one,
      // such as the list of rain classes.
      expect(paragraphs).toHaveLength(14);
      for (const paragraph of paragraphs) {
        // The attribute has to say Khmer even when the app runs in English, since it describes the
        // text itself and not the chosen language.
        expect(paragraph.getAttribute('lang')).toBe('km');
        expect(paragraph.textContent).toMatch(khmerScript);
      }
      // Lines stand only between entries: eleven entries make ten.
      expect(screen.getAllByRole('separator')).toHaveLength(10);
    },
  );

  it('lists the six bands of the air-quality index by the names the card gives them', () => {
    // The help paragraphs are Khmer in either language, so the names from the text table must be
    // Khmer as well for the comparison.
    LocalText.init(LanguageData.khmer);
    const bands = helpEntries.find((e) => e.title === 'airQuality')!.detail!;
    for (const category of AQI_CATEGORIES) {
      // The name of a category is a key of the text table, so the help text is compared with the
      // same words the card looks up.
      expect(bands).toContain(`៖ ${LocalText[category.name]}\n`.trimEnd());
    }
    // Counts the lines that start with a bullet, which rules out an extra band beyond the six
    // found above.
    expect(bands.match(/^• /gm)).toHaveLength(6);
  });

  it('lists the six rain classes and the five UV levels with their ranges', () => {
    const rain = helpEntries.find((e) => e.title === 'rainVolume')!.detail!;
    for (const name of [
      'Drizzle',
      'Light Rain',
      'Moderate Rain',
      'Moderate to Heavy Rain',
      'Heavy Rain',
      'Very Heavy Rain',
    ]) {
      // The brackets keep the names apart: `(Heavy Rain)` is not found inside `(Very Heavy Rain)`
      // or `(Moderate to Heavy Rain)`.
      expect(rain).toContain(`(${name})`);
    }
    // The ranges are written in Khmer digits: 4.57 to 9.64 here, and 44.20 to 88 on the next line.
    expect(rain).toContain('៤.៥៧ ដល់ ៩.៦៤');
    expect(rain).toContain('៤៤.២០ ដល់ ៨៨');
    // The UV levels are an indented second paragraph, as the rain classes are.
    const uv = helpEntries.find((e) => e.title === 'uvIndex')!.detail!;
    expect(uv.match(/^• /gm)).toHaveLength(5);
  });

  it('calls light rain and the 44 to 88 mm/h class by the same Khmer names as the radar legend', () => {
    LocalText.init(LanguageData.khmer);
    const rain = helpEntries.find((e) => e.title === 'rainVolume')!.detail!;
    expect(rain).toContain(`• ${LocalText.rainLevelLight} (Light Rain)`);
    // The key `rainLevelShower` belongs to the class labelled Heavy Rain in English. Renaming it
    // in the text table alone would make the help and the radar legend disagree, and this check
    // would fail.
    expect(rain).toContain(`• ${LocalText.rainLevelShower} (Heavy Rain)៖ ពី ៤៤.២០ ដល់ ៨៨ mm/h`);
  });
});
