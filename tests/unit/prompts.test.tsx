// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageData } from '../../src/model/language_data';
import { ThemeProperty } from '../../src/model/theme_property';
import { TrackingPlatformError } from '../../src/platform/tracking';
import {
  checkNewVersion,
  initAppTracking,
  isNewerBuild,
  shouldShowRate,
} from '../../src/ui/home_prompts';
import { setClock } from '../../src/utils/clock';
import { LocalText } from '../../src/utils/local_text';
import { MessageDialog } from '../../src/widgets/new_version_dialog';
import { PageStack, useNavigator, type Navigator } from '../../src/widgets/navigator';
import { installFakePlatform, type FakePlatform } from '../helpers/fake_platform';
import { settle } from '../helpers/settings';

// happy-dom has no modal dialogs; the stack only needs showModal to exist.
HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
  this.open = true;
};

const DAY = 24 * 60 * 60 * 1000;
const START = Date.UTC(2026, 11, 19, 3, 30);

let fake: FakePlatform;
/**
 * The clock installed below reads this variable on each call, so a test moves time by assigning
 * it, without installing a clock again.
 */
let time = START;
beforeEach(() => {
  fake = installFakePlatform();
  time = START;
  setClock(() => time);
});
// Unmounting after each test matters because the helpers below search the whole document: a dialog
// left open would be found by the next test.
afterEach(cleanup);

/** A page stack whose navigator the test holds, as the home screen's prompts get it. */
function renderStack(): Navigator {
  // Filled in while Probe renders. render has finished that first pass when it returns, which is
  // why the non-null assertion at the end holds.
  let navigator: Navigator | undefined;
  function Probe() {
    navigator = useNavigator();
    return null;
  }
  render(<PageStack root={<Probe />} />);
  return navigator!;
}

const dialog = () => document.querySelector<HTMLDialogElement>('dialog.alert-dialog');
const buttonTexts = () =>
  [...(dialog()?.querySelectorAll('button') ?? [])].map((button) => button.textContent);
/**
 * Waiting for settle inside act lets the promises started by the click finish and React apply
 * their updates, so the next expectation sees the final screen.
 */
const press = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await act(settle);
};
/**
 * Sends the cancel event a browser gives a modal dialog when the user backs out of it, so no
 * button's handler is involved.
 */
const dismissWithBack = async () => {
  fireEvent(dialog()!, new Event('cancel', { cancelable: true }));
  await act(settle);
};

describe('the rating prompt', () => {
  let navigator: Navigator;
  // Runs after the outer beforeEach, so the fake platform and the clock are in place before the
  // page stack renders.
  beforeEach(() => {
    navigator = renderStack();
  });

  // Counts on through all the tests of this group without a reset. Each start is thereby a minute
  // later than the one before it on the same day, and day 7 falls a little more than 7 full days
  // after an answer given on day 0.
  let starts = 0;
  /** One home-screen start, `days` after the first; whether the rating dialog opened. */
  async function start(days = 0, shown = true): Promise<boolean> {
    starts += 1;
    time = START + days * DAY + starts * 60_000;
    await act(() => shouldShowRate(navigator, () => shown));
    return dialog() !== null;
  }

  // Returns the number of the start, counted from 1, that opened the dialog, or undefined when
  // none of `limit` starts did. It stops at the first opening, so a later start never runs with
  // the dialog already on screen.
  async function startsUntilDialog(limit: number, days: number) {
    for (let check = 1; check <= limit; check += 1) {
      if (await start(days)) return check;
    }
    return undefined;
  }

  it('opens on the 5th check of a fresh installation with its title and three buttons in order', async () => {
    // The limit is above 5 so that a dialog opening too late gives a different number, and one
    // opening too early gives a smaller one.
    expect(await startsUntilDialog(10, 0)).toBe(5);
    expect(dialog()!.textContent).toContain('Rate this app');
    expect(dialog()!.textContent).toContain(LocalText.rateMessage);
    expect(buttonTexts()).toEqual(['Rate Now', 'Rate later', 'Already rated']);
  });

  it('after "Rate later" waits both 7 days and 10 more checks', async () => {
    await startsUntilDialog(5, 0);
    await press('Rate later');
    expect(dialog()).toBeNull();
    // Checks 6 to 14, long after a week: the count climbs from -5 back to 4.
    expect(await startsUntilDialog(9, 30)).toBeUndefined();
    // The 15th check brings the count from 4 to 5, and the 7 days are long over, so both
    // conditions now hold.
    expect(await start(30)).toBe(true);
  });

  it('after "Rate later" does not open on the 15th check within 7 days', async () => {
    await startsUntilDialog(5, 0);
    await press('Rate later');
    // Check 15 reaches the needed count, but on day 6 the waiting time is not over. The 16th
    // check, on day 7, opens the dialog at once because the count is already high enough.
    for (let check = 6; check <= 15; check += 1) expect(await start(6)).toBe(false);
    expect(await start(7)).toBe(true);
  });

  it.each([
    ['Rate Now', 1],
    ['Already rated', 0],
  ])('after "%s" never opens again', async (label, storeOpenings) => {
    await startsUntilDialog(5, 0);
    await press(label);
    expect(dialog()).toBeNull();
    expect(fake.callsOf('storeRedirect', 'openStore')).toHaveLength(storeOpenings);
    // Thirty checks on day 60 exceed both the 10 checks and the 7 days that "Rate later" waits
    // for, so a mere postponement would show up here.
    expect(await startsUntilDialog(30, 60)).toBeUndefined();
  });

  it('closed with back opens again on the next check', async () => {
    await startsUntilDialog(5, 0);
    await dismissWithBack();
    expect(dialog()).toBeNull();
    // Backing out starts no new waiting period: the 6th check, still on day 0, opens the dialog
    // again.
    expect(await start(0)).toBe(true);
  });

  it('counts the check but opens nothing when the home screen has gone', async () => {
    for (let check = 1; check <= 4; check += 1) await start(0);
    // This is the 5th check, the one that would open the dialog, so the false result comes from
    // the callback saying the screen has gone.
    expect(await start(0, false)).toBe(false);
    expect(await start(0)).toBe(true);
  });

  it('shows the platform review prompt instead where there is one, as a "later" answer', async () => {
    fake.monetisationState.reviewAvailable = true;
    expect(await startsUntilDialog(5, 0)).toBeUndefined();
    expect(fake.callsOf('appReview', 'requestReview')).toHaveLength(1);
    // With the platform prompt switched off, the next due check shows the dialog again, which
    // makes the restarted wait visible: 9 checks on day 8 open nothing and the 10th does.
    fake.monetisationState.reviewAvailable = false;
    expect(await startsUntilDialog(9, 8)).toBeUndefined();
    expect(await start(8)).toBe(true);
  });

  it('reads its title in both languages and its buttons in Khmer', async () => {
    LocalText.init(LanguageData.khmer);
    await startsUntilDialog(5, 0);
    expect(dialog()!.querySelector('h2')!.textContent).toBe('Rate this app');
    expect(buttonTexts()).toEqual(['ចូល Rate ឥឡូវនេះ', 'ចាំ Rate ពេលក្រោយ', 'បាន Rate រួចហើយ']);
    for (const button of dialog()!.querySelectorAll('button span')) {
      expect(button.getAttribute('lang')).toBe('km');
    }
  });
});

describe('the update check', () => {
  // The builds must be compared as numbers: as text, "100" would sort before "99". A notice may
  // carry its build as a number or as digits, but a missing one, a fraction such as 24.5, or an
  // installed build such as "24a" or "24.0" offers no update.
  it.each([
    [25, '24', true],
    [25, '25', false],
    [25, '26', false],
    [undefined, '24', false],
    [null, '24', false],
    ['25', '24', true],
    [100, '99', true],
    [25, '24a', false],
    [25, '', false],
    [25, '24.0', false],
    [24.5, '24', false],
  ])(
    'a notice build %s over an installed build "%s" offers the update: %s',
    (notice, installed, offered) => {
      expect(isNewerBuild(notice, installed)).toBe(offered);
    },
  );

  it('offers the update whose button closes the dialog and opens the store page', async () => {
    fake.state.packageInfo = { version: '1.2.0', buildNumber: '24' };
    const navigator = renderStack();
    await act(() => checkNewVersion(25, navigator));
    // textContent joins the message and the button label without a separator, hence "updateSee".
    // Comparing the whole string also shows that the dialog holds no other text.
    expect(dialog()!.textContent).toBe('Congratulations, App has new version to updateSee Update');
    await press('See Update');
    expect(fake.callsOf('storeRedirect', 'openStore')).toHaveLength(1);
    expect(dialog()).toBeNull();
  });

  it('shows nothing for the installed build and opens no store page when dismissed', async () => {
    fake.state.packageInfo = { version: '1.2.0', buildNumber: '25' };
    const navigator = renderStack();
    await act(() => checkNewVersion(25, navigator));
    expect(dialog()).toBeNull();

    // The notice stays at 25 and only the installed build goes back to 24, so this time the dialog
    // does open and there is something to dismiss.
    fake.state.packageInfo = { version: '1.2.0', buildNumber: '24' };
    await act(() => checkNewVersion(25, navigator));
    await dismissWithBack();
    expect(dialog()).toBeNull();
    expect(fake.callsOf('storeRedirect')).toEqual([]);
  });
});

describe('the message dialog', () => {
  it('closes before its action runs, and passes false', async () => {
    const values: boolean[] = [];
    const navigator = renderStack();
    // `next` runs inside the dialog's own onPressed, which lets one message open another as its
    // action.
    const open = (message: string, next?: () => void) =>
      void navigator.push(
        <MessageDialog
          message={message}
          buttonText={`OK ${message}`}
          theme={ThemeProperty.newInstance()}
          onPressed={(value) => {
            values.push(value);
            next?.();
          }}
        />,
        { overlay: true },
      );
    // An action that opens a page must find the dialog already closed, or it would close the page.
    act(() => open('first', () => open('second')));
    await press('OK first');
    expect(values).toEqual([false]);
    // Only the second dialog may remain. Had the first one closed after its action, the close
    // would have taken the top of the stack, which is the second.
    expect([...document.querySelectorAll('dialog')].map((d) => d.textContent)).toEqual([
      'secondOK second',
    ]);
  });
});

describe('the tracking request', () => {
  beforeEach(() => vi.useFakeTimers());

  const calls = () => fake.callsOf('tracking').map((call) => call.call);

  // The request is started without awaiting it, because its one-second wait runs on fake timers.
  // Awaiting it before the clock is advanced would never finish.
  async function run(shown: () => boolean = () => true) {
    const done = initAppTracking(shown);
    await vi.advanceTimersByTimeAsync(1000);
    return done;
  }

  it('reads and asks nothing where the platform has no tracking authorisation', async () => {
    const log = vi.spyOn(console, 'log');
    await run();
    expect(calls()).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  // Only an undecided status leads to the authorisation request. The identifier is read in all
  // three cases, even after a denial. `as const` keeps each status a literal type, so that it can
  // be assigned to the fake's state.
  it.each([
    ['notDetermined', ['getStatus', 'requestAuthorization', 'getAdvertisingIdentifier']],
    ['authorized', ['getStatus', 'getAdvertisingIdentifier']],
    ['denied', ['getStatus', 'getAdvertisingIdentifier']],
  ] as const)(
    'with the status %s asks as needed, then writes the identifier',
    async (status, steps) => {
      fake.monetisationState.trackingSupported = true;
      fake.monetisationState.trackingStatus = status;
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await run();
      expect(calls()).toEqual(steps);
      expect(log).toHaveBeenCalledWith('UUID: 00000000-0000-0000-0000-000000000001');
    },
  );

  it('asks only a second after the start, and not at all once the home screen has gone', async () => {
    fake.monetisationState.trackingSupported = true;
    let shown = true;
    const done = initAppTracking(() => shown);
    // Stopping one millisecond short shows that the status is read at once and the request waits.
    // Changing `shown` at this point proves that the callback is asked after the wait, not at the
    // start.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls()).toEqual(['getStatus']);
    shown = false;
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(calls()).toEqual(['getStatus']);
  });

  it('goes on after a failure of the tracking service, and stops at any other', async () => {
    fake.monetisationState.trackingSupported = true;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replacing the method also bypasses the fake's record of calls, so getStatus is absent from
    // the list expected below. The failure skips the authorisation request but not the reading of
    // the identifier.
    fake.services.tracking.getStatus = async () => {
      throw new TrackingPlatformError('unavailable');
    };
    await run();
    expect(calls()).toEqual(['getAdvertisingIdentifier']);

    fake.services.tracking.getStatus = async () => {
      throw new TypeError('a fault of ours');
    };
    // No timer has to be advanced here: the status read fails before the wait begins, and the
    // error reaches the caller.
    await expect(initAppTracking(() => true)).rejects.toThrow('a fault of ours');
  });
});
