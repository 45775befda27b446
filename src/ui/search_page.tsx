import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { SearchBloc } from '../bloc/search_bloc';
import { areaCatalogue, type Province } from '../model/province';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { MyDimen } from '../utils/dimens';
import { LocalText } from '../utils/local_text';
import { Setting } from '../utils/setting';
import { useStream } from '../utils/use_stream';
import { ErrorPage } from '../widgets/error_page';
import { Icon } from '../widgets/icons';
import { MyText } from '../widgets/my_text';
import { LocationRow } from '../widgets/location_row';
import { useNavigator } from '../widgets/navigator';
import { LoadingBlock } from '../widgets/loading_block';
import { PageShell } from '../widgets/page_shell';
import { startRipple } from '../widgets/ripple';
import { BackButton, usePageStatusBar } from './abs_state_page';
import './search_page.css';

const ICON_SIZE = 28;
// The fixed heights of search_page.css: a row, and the "more" line under the last recent row.
const ROW_HEIGHT = 56;
const MORE_HEIGHT = 36;

// The page's header above the list (page_shell.tsx).
const HEADER_HEIGHT = 56;

// Rows rendered beyond each edge of the visible part, so a scroll rarely shows a gap.
const OVERSCAN_PX = 120;

type RowKind = 'ordinary' | 'recent' | 'lastRecent';

interface ListRow {
  key: string;
  entry: Province;
  kind: RowKind;
}

/** The area search: closes with the chosen area's catalogue index, or with nothing on back. */
export function SearchPage() {
  const navigator = useNavigator();
  const [setting] = useState(() => Setting.newInstance());
  const [language] = useState(() => setting.getLanguageData());
  const [bloc] = useState(() => {
    const created = new SearchBloc(setting);
    created.query();
    return created;
  });
  const [text, setText] = useState('');
  const event = useStream(bloc.getNotificationStream());
  const theme = ThemeProperty.newInstance();
  const dimens = MyDimen.newInstance();
  const isKhmer = language.code === 'km';

  usePageStatusBar(theme);

  const onChange = (value: string) => {
    setText(value);
    bloc.query(value);
  };

  // Close with the entry's place in the catalogue, found by identity.
  const choose = useCallback(
    (entry: Province) => {
      const index = areaCatalogue.indexOf(entry);
      navigator.pop(index >= 0 ? index : undefined);
    },
    [navigator],
  );

  const body = () => {
    if (event?.kind === 'error') {
      return <ErrorPage dimens={dimens} theme={theme} onRetry={() => bloc.query(text)} />;
    }
    if (event?.kind !== 'value') {
      return <LoadingBlock />;
    }
    const recentCount = text === '' ? setting.getAreaSelectList().length : 0;
    const selectedCode = areaCatalogue[setting.areaSelectIndex]?.areaCode;
    const line = dimens.lineWidth;
    const rows = event.value.map((entry, position): ListRow => {
      const kind: RowKind =
        position >= recentCount ? 'ordinary' : position < recentCount - 1 ? 'recent' : 'lastRecent';
      return { key: `${kind}:${entry.areaCode}`, entry, kind };
    });
    if (rows.length === 0) {
      return (
        <div role="status" style={{ margin: 'auto', padding: '0 16px' }}>
          <MyText text={LocalText.noAreaMatches} size={16} align="center" />
        </div>
      );
    }
    return (
      <WindowedList
        rows={rows}
        scrollKey={text}
        // Every row but the first has a line on top; the last recent row has the "more" line.
        heightOf={(row, index) =>
          ROW_HEIGHT + (index > 0 ? line : 0) + (row.kind === 'lastRecent' ? MORE_HEIGHT + line : 0)
        }
        renderRow={(row) => (
          <AreaRow
            entry={row.entry}
            kind={row.kind}
            isKhmer={isKhmer}
            highlighted={row.kind === 'ordinary' && row.entry.areaCode === selectedCode}
            iconColor={theme.iconColor}
            onTap={choose}
          />
        )}
      />
    );
  };

  const variables = {
    '--area-text': cssColor(theme.textColor),
    '--area-hint': cssColor(theme.secondaryTextColor),
    '--area-line-width': `${dimens.lineWidth}px`,
    '--area-title-font': `'${LocalText.titleFontFamily}'`,
  } as CSSProperties;

  return (
    <PageShell
      style={variables}
      headerStyle={{ gap: 4, paddingLeft: 4, paddingRight: 16 }}
      header={
        <>
          <BackButton />
          <input
            className="search-field"
            type="search"
            lang={isKhmer ? 'km' : undefined}
            value={text}
            onChange={(change) => onChange(change.target.value)}
            placeholder={LocalText.searchArea}
            aria-label={LocalText.searchArea}
            autoFocus
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="search"
            style={{
              flex: 1,
              minWidth: 0,
              height: 48,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontFamily: "'Nato', sans-serif",
              fontSize: dimens.textSizeMedium,
              color: cssColor(theme.textColor),
              colorScheme: theme.themeId,
            }}
          />
        </>
      }
    >
      {text === '' && (
        <LocationRow
          locate={() => bloc.locate()}
          onArea={(index) => navigator.pop(index)}
          isKhmer={isKhmer}
          iconColor={theme.iconColor}
        />
      )}
      {body()}
    </PageShell>
  );
}

/** One row; rows that stay while the user types are not rendered again. */
const AreaRow = memo(function AreaRow({
  entry,
  kind,
  isKhmer,
  highlighted,
  iconColor,
  onTap,
}: {
  entry: Province;
  kind: RowKind;
  isKhmer: boolean;
  highlighted: boolean;
  iconColor: number;
  onTap: (entry: Province) => void;
}) {
  const recent = kind !== 'ordinary';
  const level = entry.isDistrict ? 'district' : 'province';
  const lines = (
    <>
      {isKhmer && (
        <span lang="km" className={`km ${level}`}>
          {entry.getKhmerFullAddress()}
        </span>
      )}
      <span className={`en ${level}`}>{entry.getEnglishFullAddress()}</span>
    </>
  );
  if (!recent) {
    return (
      <button
        type="button"
        className={`ripple area-row area-lines${highlighted ? ' highlighted' : ''}`}
        onPointerDown={startRipple}
        onClick={() => onTap(entry)}
      >
        {lines}
      </button>
    );
  }
  return (
    <>
      <button
        type="button"
        className="ripple area-row recent"
        onPointerDown={startRipple}
        onClick={() => onTap(entry)}
      >
        <Icon name="history" color={cssColor(iconColor)} size={ICON_SIZE} />
        <span className="area-lines">{lines}</span>
      </button>
      {kind === 'lastRecent' && (
        <div className="area-more" aria-hidden="true">
          <Icon name="more" color={cssColor(iconColor)} size={ICON_SIZE} />
        </div>
      )}
    </>
  );
});

/**
 * The result list, rendering only the rows in and near the visible part: a keystroke on a slow
 * phone must not lay out the whole catalogue. Rows have fixed heights, so nothing is measured.
 */
function WindowedList({
  rows,
  scrollKey,
  heightOf,
  renderRow,
}: {
  rows: ListRow[];
  /** A new value (a new search text) starts the list from its top. */
  scrollKey: string;
  heightOf: (row: ListRow, index: number) => number;
  renderRow: (row: ListRow) => ReactNode;
}) {
  const scroller = useRef<HTMLElement>(null);
  // The scroll position as last reported, and the search text it was reported for.
  const [view, setView] = useState(() => ({ top: 0, key: scrollKey }));
  const [height, setHeight] = useState(() => innerHeight - HEADER_HEIGHT);
  const top = view.key === scrollKey ? view.top : 0;

  const offsets = [0];
  rows.forEach((row, index) => offsets.push(offsets[index] + heightOf(row, index)));
  // The rows beyond the edges come in the keystroke's own render: a second render just after
  // it would compete with the drawing of its frame on a slow phone.
  const first = rowAt(offsets, top - OVERSCAN_PX);
  const end = Math.min(rows.length, rowAt(offsets, top + height + OVERSCAN_PX) + 1);

  // A new text starts from the top. Only a list that was scrolled is moved: touching the scroll
  // position makes the browser lay out the page at once, inside the keystroke.
  useEffect(() => {
    // The scroll event that follows reports the position for the new text.
    if (view.key !== scrollKey && view.top !== 0 && scroller.current) {
      scroller.current.scrollTop = 0;
    }
  }, [scrollKey, view]);

  // The list is never taller than the window under the header, so rendering for that covers it.
  // The list's own height changes as "use my location" comes and goes above it with the text:
  // following that would render the list a second time on those keystrokes.
  useEffect(() => {
    const onResize = () => setHeight(innerHeight - HEADER_HEIGHT);
    addEventListener('resize', onResize);
    return () => removeEventListener('resize', onResize);
  }, []);

  return (
    <main
      ref={scroller}
      className="scroll-y area-scroller"
      style={{ flex: 1, minHeight: 0 }}
      onScroll={(scroll) => {
        setView({ top: scroll.currentTarget.scrollTop, key: scrollKey });
      }}
    >
      <ul
        role="list"
        className="area-list"
        data-count={rows.length}
        style={{ paddingTop: offsets[first], paddingBottom: offsets[rows.length] - offsets[end] }}
      >
        {rows.slice(first, end).map((row, offset) => (
          <li
            key={row.key}
            className={first + offset === 0 ? 'first' : undefined}
            data-kind={row.kind === 'ordinary' ? 'ordinary' : 'recent'}
          >
            {renderRow(row)}
          </li>
        ))}
      </ul>
    </main>
  );
}

/** The row that holds the point `y` of the list (offsets: the top of every row, then the end). */
function rowAt(offsets: number[], y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  if (high < 0) return 0;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}
