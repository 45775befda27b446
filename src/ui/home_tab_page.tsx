import { useEffect, useRef, useState } from 'react';
import { cssColor, ThemeProperty } from '../model/theme_property';
import type { WeatherRoot } from '../model/weather_model';
import { debugLog } from '../platform/debug_log';
import { now } from '../utils/clock';
import { DateTimeFormat } from '../utils/datetime_util';
import { LocalText } from '../utils/local_text';
import { BlueRoundCorner } from '../widgets/box_decorator';
import { MyText } from '../widgets/my_text';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { CurrentPage } from './current_page';
import { DailyPage } from './daily_page';
import { SummaryPage } from './summary_page';

const TAB_ROW = 40;
const TAB_TARGET = 48;

const dayOfMonth = (seconds: number | undefined) =>
  seconds === undefined ? undefined : new Date(seconds * 1000).getDate();

const neighbours = (index: number) => new Set([index - 1, index, index + 1]);
const union = (a: Set<number>, b: Set<number>) =>
  [...b].every((index) => a.has(index)) ? a : new Set([...a, ...b]);

/** Whether the browser places a scroller on its initial target by itself. */
const opensOnTarget = () =>
  typeof CSS !== 'undefined' && CSS.supports?.('scroll-initial-target', 'nearest') === true;

/** The day of the document that is today, by day of the month only; 0 when none is. */
export function findCurrentIndex(document: WeatherRoot): number {
  const today = new Date(now()).getDate();
  const index = (document.daily ?? []).findIndex((day) => dayOfMonth(day.dt) === today);
  return index < 0 ? 0 : index;
}

/** The tab row, "Summary" then one tab per day, over swipeable pages. */
export function HomeTabPage({
  document,
  todayIndex,
  onPageChange,
  onPopUpChange,
  onRefresh,
}: {
  document: WeatherRoot;
  todayIndex: number;
  onPageChange: () => void;
  onPopUpChange: () => void;
  onRefresh: () => Promise<unknown>;
}) {
  const theme = ThemeProperty.newInstance();
  const days = document.daily ?? [];
  const [selected, setSelected] = useState(() => {
    debugLog(`default index ${todayIndex}`);
    return todayIndex + 1;
  });
  // Pages are built when they or a neighbour are first shown, then kept with their state. The
  // first page comes alone, so it is on screen sooner; its neighbours follow after that frame.
  const [built, setBuilt] = useState(() => new Set([todayIndex + 1]));
  const committed = useRef(selected);
  // The tab a tap is animating to, until the pages come to rest on it.
  const target = useRef<number | undefined>(undefined);
  const pager = useRef<HTMLDivElement>(null);
  const tabRow = useRef<HTMLDivElement>(null);
  const currentDay = dayOfMonth(document.current?.dt);

  // Open on today's tab without an animation: the browser starts the pages there (the
  // initial-target class) without a layout read; one that cannot is moved here.
  useEffect(() => {
    const element = pager.current;
    if (element && !opensOnTarget()) element.scrollLeft = committed.current * element.clientWidth;
    const later = setTimeout(() => setBuilt((old) => union(old, neighbours(committed.current))));
    return () => clearTimeout(later);
  }, []);

  // A change counts once it has come to rest, whether it began with a tap or a swipe.
  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    const onScrollEnd = () => {
      const index = Math.round(element.scrollLeft / element.clientWidth);
      // A tap's animation that another one interrupted comes to rest on the way: go on to
      // the tab tapped last. A finger on the pages takes over from any tap.
      const tapped = target.current;
      if (tapped !== undefined && index !== tapped) {
        element.scrollTo({ left: tapped * element.clientWidth, behavior: 'smooth' });
        return;
      }
      target.current = undefined;
      if (index === committed.current) return;
      committed.current = index;
      setSelected(index);
      setBuilt((old) => union(old, neighbours(index)));
      onPageChange();
    };
    const onTouch = () => (target.current = undefined);
    element.addEventListener('scrollend', onScrollEnd);
    element.addEventListener('touchstart', onTouch, { passive: true });
    element.addEventListener('wheel', onTouch, { passive: true });
    return () => {
      element.removeEventListener('scrollend', onScrollEnd);
      element.removeEventListener('touchstart', onTouch);
      element.removeEventListener('wheel', onTouch);
    };
  }, [onPageChange]);

  const initialTab = useRef(selected);
  useEffect(() => {
    if (selected === initialTab.current && opensOnTarget()) return;
    initialTab.current = -1;
    tabRow.current
      ?.querySelector<HTMLElement>('[aria-selected="true"]')
      ?.scrollIntoView({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [selected]);

  const animateTo = (index: number) => {
    target.current = index;
    setSelected(index);
    setBuilt((old) => union(old, neighbours(index)));
    const element = pager.current;
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  const labels = [LocalText.summary, ...days.map((day) => DateTimeFormat.formatDate(day.dt))];

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div
        ref={tabRow}
        role="tablist"
        style={{
          display: 'flex',
          // The row is 40 high; its tabs take taps 4 beyond it on either side.
          height: TAB_TARGET,
          margin: `${(TAB_ROW - TAB_TARGET) / 2}px 0`,
          position: 'relative',
          zIndex: 1,
          flex: '0 0 auto',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          gap: 4,
          padding: '0 8px',
        }}
      >
        {labels.map((label, index) => {
          const isSelected = index === selected;
          return (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={isSelected}
              className={index === todayIndex + 1 ? 'initial-target' : undefined}
              onClick={() => animateTo(index)}
              style={{ flex: '0 0 auto', height: TAB_TARGET }}
            >
              <span
                className="ripple"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: '0 16px',
                  height: 36,
                  ...(isSelected ? BlueRoundCorner(40) : { borderRadius: 40 }),
                }}
              >
                <MyText
                  text={label}
                  fontFamily={LocalText.titleFontFamily}
                  size={14}
                  color={isSelected ? 0xffffffff : theme.textColor}
                  maxLines={1}
                />
              </span>
            </button>
          );
        })}
      </div>
      <div
        ref={pager}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {labels.map((label, index) => {
          const day = index === 0 ? undefined : days[index - 1];
          return (
            <section
              key={index}
              role="tabpanel"
              className={index === todayIndex + 1 ? 'initial-target' : undefined}
              aria-label={label}
              aria-hidden={index !== selected}
              // Nothing on a page off screen can take the focus or a tap.
              inert={index !== selected}
              style={{
                flex: '0 0 100%',
                // Wide content (the hourly strip) scrolls inside; it must not widen the page.
                minWidth: 0,
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
                height: '100%',
                background: cssColor(theme.backgroundColor),
              }}
            >
              <PullToRefresh onRefresh={onRefresh} label={LocalText.loading}>
                <div style={{ padding: '0 8px' }}>
                  {!built.has(index) ? null : !day ? (
                    <SummaryPage
                      document={document}
                      dayIndex={todayIndex}
                      onSelectDay={(i) => animateTo(i + 1)}
                    />
                  ) : dayOfMonth(day.dt) === currentDay ? (
                    <CurrentPage
                      document={document}
                      dayIndex={todayIndex}
                      shown={index === selected}
                      onPopUpChange={onPopUpChange}
                    />
                  ) : (
                    <DailyPage
                      daily={day}
                      updated={document.current?.dt}
                      onPopUpChange={onPopUpChange}
                    />
                  )}
                </div>
              </PullToRefresh>
            </section>
          );
        })}
      </div>
    </div>
  );
}
