import { memo, useCallback, useEffect, useState } from 'react';
import { SearchBloc } from '../bloc/search_bloc';
import { areaCatalogue, type Province } from '../model/province';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { platform } from '../platform/platform';
import { MyDimen } from '../utils/dimens';
import { LocalText } from '../utils/local_text';
import { Setting } from '../utils/setting';
import { useStream } from '../utils/use_stream';
import { ErrorPage } from '../widgets/error_page';
import { Icon } from '../widgets/icons';
import { MyText } from '../widgets/my_text';
import { useNavigator } from '../widgets/navigator';
import { Spinner } from '../widgets/pull_to_refresh';
import { Tappable } from '../widgets/ripple';

const HIGHLIGHT = 0xff42a5f5;
const ICON_SIZE = 28;

type RowKind = 'ordinary' | 'recent' | 'lastRecent';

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

  useEffect(() => {
    platform().display.setStatusBarStyle(
      theme.isStatusTextColorBlack,
      cssColor(theme.backgroundColor),
    );
  }, [theme]);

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
      return (
        <div role="progressbar" aria-label={LocalText.loading} style={{ margin: 'auto' }}>
          <Spinner size={40} />
        </div>
      );
    }
    const recentCount = text === '' ? setting.getAreaSelectList().length : 0;
    const selectedCode = areaCatalogue[setting.areaSelectIndex]?.areaCode;
    const isKhmer = language.code === 'km';
    const line = `${dimens.lineWidth}px solid ${cssColor(theme.textColor)}`;
    return (
      <ul role="list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {event.value.map((entry, position) => {
          const kind: RowKind =
            position >= recentCount
              ? 'ordinary'
              : position < recentCount - 1
                ? 'recent'
                : 'lastRecent';
          return (
            <li
              key={kind === 'ordinary' ? entry.areaCode : `recent-${position}`}
              data-kind={kind === 'ordinary' ? 'ordinary' : 'recent'}
              style={{
                borderTop: position > 0 ? line : undefined,
                contentVisibility: 'auto',
                containIntrinsicSize: `auto ${isKhmer ? 72 : 56}px`,
              }}
            >
              <AreaRow
                entry={entry}
                kind={kind}
                isKhmer={isKhmer}
                highlighted={kind === 'ordinary' && entry.areaCode === selectedCode}
                line={line}
                iconColor={theme.iconColor}
                onTap={choose}
              />
            </li>
          );
        })}
      </ul>
    );
  };

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(theme.backgroundColor),
      }}
    >
      <style>{`.search-field::placeholder { color: ${cssColor(theme.secondaryTextColor)}; }`}</style>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          height: 56,
          flex: '0 0 auto',
          paddingTop: 'env(safe-area-inset-top)',
          paddingLeft: 4,
          paddingRight: 16,
        }}
      >
        <button
          type="button"
          className="ripple"
          aria-label={LocalText.backward}
          onClick={() => navigator.pop()}
          style={{ width: 48, height: 48, borderRadius: 24, display: 'grid', placeItems: 'center' }}
        >
          <Icon name="back" color={cssColor(theme.iconColor)} />
        </button>
        <input
          className="search-field"
          type="search"
          lang={language.code === 'km' ? 'km' : undefined}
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
            height: 40,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontFamily: "'Nato', sans-serif",
            fontSize: dimens.textSizeMedium,
            color: cssColor(theme.textColor),
            colorScheme: theme.themeId,
          }}
        />
      </header>
      <main className="scroll-y" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </main>
    </div>
  );
}

/** One row; unchanged rows are not rendered again while the user types. */
const AreaRow = memo(function AreaRow({
  entry,
  kind,
  isKhmer,
  highlighted,
  line,
  iconColor,
  onTap,
}: {
  entry: Province;
  kind: RowKind;
  isKhmer: boolean;
  highlighted: boolean;
  line: string;
  iconColor: number;
  onTap: (entry: Province) => void;
}) {
  const recent = kind !== 'ordinary';
  const maxLines = recent ? 1 : undefined;
  const lines = (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      {isKhmer && (
        <MyText
          text={entry.getKhmerFullAddress()}
          fontFamily={entry.isDistrict ? 'Nato' : LocalText.titleFontFamily}
          size={16}
          maxLines={maxLines}
        />
      )}
      <MyText
        text={entry.getEnglishFullAddress()}
        fontFamily={entry.isDistrict ? 'Nato' : 'Airal'}
        weight={entry.isDistrict ? 400 : 700}
        size={isKhmer ? 14 : 16}
        maxLines={maxLines}
      />
    </div>
  );
  return (
    <>
      <Tappable
        onTap={() => onTap(entry)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          minHeight: 56,
          padding: '8px 16px',
          textAlign: 'start',
          background: highlighted ? cssColor(HIGHLIGHT) : 'transparent',
        }}
      >
        {recent && <Icon name="history" color={cssColor(iconColor)} size={ICON_SIZE} />}
        {lines}
      </Tappable>
      {kind === 'lastRecent' && (
        <div
          aria-hidden="true"
          style={{ borderTop: line, display: 'flex', justifyContent: 'center', padding: 4 }}
        >
          <Icon name="more" color={cssColor(iconColor)} size={ICON_SIZE} />
        </div>
      )}
    </>
  );
});
