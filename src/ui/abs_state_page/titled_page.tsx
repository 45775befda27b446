import { useEffect, useRef, type ReactNode } from 'react';
import { ThemeProperty } from '../../model/theme_property';
import { MyText } from '../../widgets/my_text';
import { PageBody, PageShell } from '../../widgets/page_shell';
import { BackButton } from './back_button';
import { usePageStatusBar } from './page_status_bar';

/** The frame of a titled full page: a top bar over the page's body. */
export function AbsState({
  title,
  body,
  initBeforeBuild,
  canGoBack,
}: {
  title: string;
  body: ReactNode;
  /** Runs once, as the page is first shown. */
  initBeforeBuild?: () => void;
  /** Whether the page was opened on top of another (it then has a back arrow). */
  canGoBack: boolean;
}) {
  const theme = ThemeProperty.newInstance();
  // Once per page, also when a development render mounts it twice: the about page asks the
  // platform for its version here.
  const prepared = useRef(false);
  useEffect(() => {
    if (prepared.current) return;
    prepared.current = true;
    initBeforeBuild?.();
  }, [initBeforeBuild]);
  usePageStatusBar(theme);

  return (
    <PageShell
      headerStyle={{ position: 'relative', justifyContent: 'center' }}
      header={
        <>
          {canGoBack && <BackButton style={{ position: 'absolute', left: 4 }} />}
          <h1
            style={{
              margin: 0,
              lineHeight: 'normal',
              // The heading only names the page for assistive technology; the title is not bold.
              fontWeight: 'normal',
              maxWidth: 'calc(100% - 112px)',
            }}
          >
            <MyText text={title} size={18} color={theme.textColor} maxLines={1} />
          </h1>
        </>
      }
    >
      <PageBody>{body}</PageBody>
    </PageShell>
  );
}
