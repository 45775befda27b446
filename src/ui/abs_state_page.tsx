import { useEffect, useState, type ReactNode } from 'react';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { platform } from '../platform/platform';
import { LocalText } from '../utils/local_text';
import { MyText } from '../widgets/my_text';
import { useNavigator } from '../widgets/navigator';

/** The frame of a titled full page: a top bar over the page's body. */
export function AbsState({
  title,
  body,
  initBeforeBuild,
  canGoBack,
}: {
  title: string;
  body: ReactNode;
  /** Runs once before the page is first shown. */
  initBeforeBuild?: () => void;
  /** Whether the page was opened on top of another (it then has a back arrow). */
  canGoBack: boolean;
}) {
  const theme = ThemeProperty.newInstance();
  const navigator = useNavigator();
  useState(() => initBeforeBuild?.());

  useEffect(() => {
    platform().display.setStatusBarStyle(
      theme.isStatusTextColorBlack,
      cssColor(theme.backgroundColor),
    );
  }, [theme]);

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(theme.backgroundColor),
      }}
    >
      <header
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: 56,
          flex: '0 0 auto',
          paddingTop: 'env(safe-area-inset-top)',
          background: cssColor(theme.backgroundColor),
        }}
      >
        {canGoBack && (
          <button
            type="button"
            className="ripple"
            aria-label={LocalText.backward}
            onClick={() => navigator.pop()}
            style={{ position: 'absolute', left: 4, width: 48, height: 48, borderRadius: 24 }}
          >
            <BackArrow color={cssColor(theme.iconColor)} />
          </button>
        )}
        <h1 style={{ margin: 0, lineHeight: 'normal', maxWidth: 'calc(100% - 112px)' }}>
          <MyText text={title} size={18} color={theme.textColor} maxLines={1} />
        </h1>
      </header>
      <main className="scroll-y" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </main>
    </div>
  );
}

function BackArrow({ color }: { color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
    </svg>
  );
}
