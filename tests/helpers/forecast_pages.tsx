import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { WeatherRoot } from '../../src/model/weather_model';
import { Holders, HoldersContext } from '../../src/widgets/holders';
import { PageStack } from '../../src/widgets/navigator';
import { ScreenContext } from '../../src/widgets/screen_context';
import { settle } from './settings';
import fixture from '../fixtures/forecast_phnom_penh.json';

// happy-dom has no modal dialogs; the sheets only need showModal to exist.
HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
  this.open = true;
};

/** Phnom Penh, 48 hours from Saturday 19 December 2026 10:00 and 8 days. */
export const loadFixture = () => WeatherRoot.fromMap(structuredClone(fixture));

/** The fixture's current time, 10:00 local, plus the given minutes. */
export const fixtureNow = (minutes = 0) => (1797649200 + minutes * 60) * 1000;

/**
 * Renders a screen as the app does: below a root's holders (a fresh set), on the page stack,
 * with the screen's 24-hour preference.
 */
export function renderPage(page: ReactNode, { use24Hour = false, holders = new Holders() } = {}) {
  return render(
    <HoldersContext.Provider value={holders}>
      <ScreenContext.Provider value={{ alwaysUse24HourFormat: use24Hour }}>
        <PageStack root={page} />
      </ScreenContext.Provider>
    </HoldersContext.Provider>,
  );
}

/** The open details sheet, if any. */
export const openSheet = () => document.querySelector<HTMLDialogElement>('dialog.sheet');

/** Texts of the sheet's lines, in order, spaces collapsed. */
export function sheetLines(): string[] {
  const sheet = openSheet();
  if (!sheet) return [];
  const column = sheet.querySelector('.scroll-y > div')!;
  return [...column.children].map((line) => (line.textContent ?? '').replace(/\s+/g, ' ').trim());
}

/** An onPopUpChange that records whether a sheet was already open when it was called. */
export function popUpRecorder() {
  const calls: { sheetOpen: boolean }[] = [];
  const onPopUpChange = () => {
    calls.push({ sheetOpen: openSheet() !== null });
  };
  return { calls, onPopUpChange };
}

export const flush = () => act(settle);

/** Whether an element sits on a blue (gradient) card. */
export const isOnBlueCard = (element: Element) =>
  (element.closest<HTMLElement>('[role="group"]')?.style.backgroundImage ?? '').includes(
    'gradient',
  );
