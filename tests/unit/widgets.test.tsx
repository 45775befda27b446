// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { AppWidget } from '../../src/app_widget';
import { ThemeProperty } from '../../src/model/theme_property';
import { ErrorPage } from '../../src/widgets/error_page';
import { BlueCard, WhiteCard } from '../../src/widgets/my_card_views';
import { MyText } from '../../src/widgets/my_text';
import { NotificationData } from '../../src/db/notification_data';
import { Holders, HoldersContext, useHolder, type HolderKey } from '../../src/widgets/holders';
import { PageStack, useNavigator } from '../../src/widgets/navigator';
import { MyDimen } from '../../src/utils/dimens';
import { LanguageData } from '../../src/model/language_data';
import { LocalText } from '../../src/utils/local_text';
import { SNACKBAR_MS, useSnackbar } from '../../src/widgets/snackbar';
import { settle, startSettings } from '../helpers/settings';

afterEach(cleanup);

// happy-dom has no modal dialogs; the stack only needs showModal to exist.
HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
  this.open = true;
};

function Opener({ onResult }: { onResult: (result: unknown) => void }) {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <div>
      <button onClick={() => setCount(count + 1)}>count {count}</button>
      <button onClick={async () => onResult(await navigator.push(<Closer />))}>open</button>
    </div>
  );
}

function Closer() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop('picked')}>close</button>;
}

describe('the page stack', () => {
  it('keeps the page below mounted and hands the result back', async () => {
    const onResult = vi.fn();
    render(<PageStack root={<Opener onResult={onResult} />} />);
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByText('open'));
    expect(screen.getByText('count 1').closest('.page-layer')!.hasAttribute('hidden')).toBe(true);
    fireEvent.click(screen.getByText('close'));
    await act(settle);
    expect(onResult).toHaveBeenCalledWith('picked');
    expect(screen.getByText('count 1').closest('.page-layer')!.hasAttribute('hidden')).toBe(false);
  });

  it("closes the top page with no result on the browser's back", async () => {
    const onResult = vi.fn();
    render(<PageStack root={<Opener onResult={onResult} />} />);
    fireEvent.click(screen.getByText('open'));
    await act(async () => {
      dispatchEvent(new PopStateEvent('popstate'));
      await settle();
    });
    expect(onResult).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText('close')).toBeNull();
  });

  it('opens a notice on the notice page it was given, and refuses without one', async () => {
    const row = new NotificationData({ id: 7, subTitle: 'Heavy rain' });
    const failures: unknown[] = [];
    function Root() {
      const navigator = useNavigator();
      return (
        <button onClick={() => navigator.pushNotice(row).catch((e) => failures.push(e))}>
          show
        </button>
      );
    }
    const noticePage = async (shown: NotificationData) => <p>notice {shown.id}</p>;
    const { unmount } = render(<PageStack root={<Root />} noticePage={noticePage} />);
    fireEvent.click(screen.getByText('show'));
    await screen.findByText('notice 7');
    expect(screen.getByText('show').closest('.page-layer')!.hasAttribute('hidden')).toBe(true);
    unmount();

    render(<PageStack root={<Root />} />);
    fireEvent.click(screen.getByText('show'));
    await vi.waitFor(() => expect(String(failures)).toMatch(/shows no notices/));
  });
});

describe('the long-lived holders', () => {
  let made = 0;
  const counted: HolderKey<{ serial: number }> = { create: () => ({ serial: ++made }) };
  function Probe({ name }: { name: string }) {
    return (
      <p>
        {name} {useHolder(counted).serial}
      </p>
    );
  }

  it('are one set below the root, each made on its first lookup', () => {
    made = 0;
    render(
      <HoldersContext.Provider value={new Holders()}>
        <Probe name="a" />
        <Probe name="b" />
      </HoldersContext.Provider>,
    );
    expect([screen.getByText('a 1'), screen.getByText('b 1'), made]).toEqual([
      expect.anything(),
      expect.anything(),
      1,
    ]);
  });

  it('cannot be reached outside the root: the screen fails instead of making a second set', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe name="lost" />)).toThrow(/outside the root/);
  });
});

describe('shared elements', () => {
  it('calls the retry action once per press', () => {
    const retry = vi.fn();
    render(
      <ErrorPage
        dimens={MyDimen.newInstance()}
        theme={ThemeProperty.getWhiteTheme()}
        onRetry={retry}
      />,
    );
    const button = screen.getByRole('button', { name: 'Try again' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(2);
    expect(screen.getByText(/There is a problem during loading data/)).toBeTruthy();
  });

  it('tries again by itself each time the browser comes back online, while it is shown', () => {
    const retry = vi.fn();
    const { unmount } = render(
      <ErrorPage
        dimens={MyDimen.newInstance()}
        theme={ThemeProperty.getWhiteTheme()}
        onRetry={retry}
      />,
    );
    expect(retry).not.toHaveBeenCalled();
    dispatchEvent(new Event('online'));
    dispatchEvent(new Event('online'));
    expect(retry).toHaveBeenCalledTimes(2);
    unmount();
    dispatchEvent(new Event('online'));
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('shows the message it is given instead of the network line', () => {
    render(
      <ErrorPage
        dimens={MyDimen.newInstance()}
        theme={ThemeProperty.getWhiteTheme()}
        message={LocalText.serviceErrorMessage}
        onRetry={() => undefined}
      />,
    );
    expect(screen.getByRole('alert').textContent).toBe(
      'The forecast service cannot be reached right now. Please try again later.Try again',
    );
  });

  it.each([
    [LanguageData.english, 'Link copied', null],
    [LanguageData.khmer, 'បានចម្លងតំណភ្ជាប់', 'km'],
  ])(
    'says a snackbar message for a while, a new one for its full time (%s)',
    (language, text, lang) => {
      LocalText.init(language);
      vi.useFakeTimers();
      function Sharer() {
        const { snackbar, showSnackbar } = useSnackbar();
        return (
          <>
            <button onClick={() => showSnackbar(LocalText.linkCopied)}>share</button>
            {snackbar}
          </>
        );
      }
      render(<Sharer />);
      const status = screen.getByRole('status');
      expect(status.textContent).toBe('');
      fireEvent.click(screen.getByText('share'));
      expect(status.textContent).toBe(text);
      expect(screen.getByText(text).getAttribute('lang')).toBe(lang);
      act(() => vi.advanceTimersByTime(SNACKBAR_MS - 1000));
      fireEvent.click(screen.getByText('share'));
      act(() => vi.advanceTimersByTime(SNACKBAR_MS - 1));
      expect(status.textContent).toBe(text);
      act(() => vi.advanceTimersByTime(1));
      expect(status.textContent).toBe('');
    },
  );

  it('makes a card tappable only when it has an action', () => {
    const tap = vi.fn();
    render(
      <>
        <BlueCard child={<span>plain</span>} />
        <WhiteCard child={<span>tap me</span>} onTap={tap} />
      </>,
    );
    expect(screen.getByText('plain').closest('button')).toBeNull();
    fireEvent.click(screen.getByText('tap me'));
    expect(tap).toHaveBeenCalledOnce();
  });

  it('marks Khmer text for the Khmer fonts and takes the palette colour', async () => {
    await startSettings({ themeId: 'dark' });
    render(<MyText text="ថ្ងៃនេះ" />);
    const text = screen.getByText('ថ្ងៃនេះ');
    expect(text.getAttribute('lang')).toBe('km');
    expect(text.style.color).toBe('rgb(236 239 241 / 1)');
  });
});

describe('the application root', () => {
  it('shows the language screen while no language is stored', async () => {
    await startSettings();
    render(<AppWidget />);
    expect(await screen.findByText('Choose Language')).toBeTruthy();
  });

  it('shows the shell once a language is stored', async () => {
    await startSettings({ language4: 'km', themeId: 'light' });
    render(<AppWidget />);
    expect(await screen.findByText('ព្យាករណ៍')).toBeTruthy();
  });

  it('restarts into the shell in the chosen language after confirming', async () => {
    await startSettings();
    render(<AppWidget />);
    fireEvent.click(await screen.findByText('ភាសាខ្មែរ'));
    fireEvent.click(screen.getByText('ជ្រើសរើសភាសានេះ'));
    expect(await screen.findByText('ព្យាករណ៍')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'ជ្រើសរើសភាសា' })).toBeNull();
  });
});
