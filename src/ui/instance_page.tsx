/*
 * Shows one notice as a full page and, beneath it, a list of other notices read as a stream from
 * the notification table. The notice itself arrives complete in the row prop; only the list is
 * loaded, and the body switches from a loading mark to the content once the stream has delivered.
 * Each picture is a button that opens the full-screen viewer, and the header offers the notice's
 * link to the browser or to sharing. Theme, dimensions and the stream are taken once per mount and
 * kept across renders.
 */
import { useState } from 'react';
import { databaseHolder } from '../app_holders';
import type { NotificationData } from '../db/notification_data';
import { ThemeProperty } from '../model/theme_property';
import { debugLog, failureText } from '../platform/debug_log';
import { DateTimeFormat } from '../utils/datetime_util';
import { MyDimen } from '../utils/dimens';
import { UrlLauncher } from '../utils/launch_url';
import { LocalText } from '../utils/local_text';
import { shareText } from '../utils/share_text';
import { useStream } from '../utils/use_stream';
import { useHolder } from '../widgets/holders';
import { langOf, MyText } from '../widgets/my_text';
import { useNavigator } from '../widgets/navigator';
import { NewsItem, NoticeImage } from '../widgets/news_item';
import { LoadingBlock } from '../widgets/loading_block';
import { HeaderButton, PageBody, PageShell } from '../widgets/page_shell';
import { useScreen } from '../widgets/screen_context';
import { useSnackbar } from '../widgets/snackbar';
import { AbsAdsInlineBanner } from './abs_ads_inline_banner_page';
import { BackButton, usePageStatusBar } from './abs_state_page';

// A notice is opened on purpose and read for a while: its page asks for a banner every time.
const isEnableAds = () => true;

// The share sheet, or on the web a copy of the link, which the page then says it made.
const shareLink = (link: string | undefined, onCopied: () => void) =>
  link === undefined ? debugLog('share failed: the notice has no link') : shareText(link, onCopied);

/** A notice shown in the app: date, sub-title, its pictures, then three other notices. */
export function InstancePage({ row }: { row: NotificationData }) {
  // The function itself is passed, not its result, so React calls it for the initial state and
  // later renders reuse that theme.
  const [theme] = useState(ThemeProperty.newInstance);
  const [dimens] = useState(MyDimen.newInstance);
  const navigator = useNavigator();
  const { alwaysUse24HourFormat } = useScreen();
  const store = useHolder(databaseHolder).tableNotificationDataDao;
  // Kept in state so that a re-render hands useStream the same stream instead of asking the table
  // for another. The initializer sees only the first row: another notice needs a fresh mount of
  // the page to get its own list.
  const [others] = useState(() => store.getTopLatestNotificationStream(row.id));
  const event = useStream(others);
  const { snackbar, showSnackbar } = useSnackbar();
  usePageStatusBar(theme);

  const openImage = async (url: string | undefined) => {
    // The dynamic import rejects when the viewer's code cannot be loaded. The click handler
    // discards this promise, so the failure has to be caught here; the notice then simply stays on
    // screen.
    try {
      // The zoomable viewer and its library load with the first picture opened.
      const { FullScreenImagePage } = await import('./full_screen_image_page');
      void navigator.push(<FullScreenImagePage url={url} />);
    } catch (error) {
      debugLog(`picture page failed: ${failureText(error)}`);
    }
  };

  // Keys come from the picture's role or position, not its address, so a notice that lists the
  // same address twice still gives its pictures distinct keys, such as url-0 and url-1.
  const picture = (url: string | undefined, key: string) => (
    <button
      key={key}
      type="button"
      className="notice-picture"
      aria-label={LocalText.viewPictureFullScreen}
      lang={langOf(LocalText.viewPictureFullScreen)}
      onClick={() => void openImage(url)}
      style={{ display: 'block', width: '100%', padding: 0 }}
    >
      <NoticeImage url={url} thumbnail={dimens.thumbnailSize} fullWidth />
    </button>
  );

  const body = () => {
    // Having no event yet and a loading event are treated alike. The loading mark stands in for
    // the whole body, the notice's own text and pictures included.
    if (event === undefined || event.kind === 'loading') {
      return <LoadingBlock size={22} />;
    }
    // An event that is neither loading nor a value counts as no rows, so the notice still shows,
    // with an empty list under the heading.
    const rows = event.kind === 'value' ? event.value : [];
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 0 24px' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 16px' }}>
          <MyText
            text={DateTimeFormat.formatDateTime(alwaysUse24HourFormat, row.date)}
            size={dimens.textSizeSmall}
          />
          <MyText text={row.subTitle ?? ''} size={dimens.textSizeNormal} />
        </div>
        <AbsAdsInlineBanner at="inline" isEnableAds={isEnableAds} />
        {picture(row.image, 'main')}
        {(row.urls ?? []).map((url, index) => picture(url, `url-${index}`))}
        <h2 style={{ margin: 0, padding: '8px 16px 0', lineHeight: 'normal' }}>
          <MyText text={LocalText.other} size={dimens.textSizeNormal} weight={700} />
        </h2>
        <ul aria-label={LocalText.other} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {rows.map((other) => (
            <li key={other.id}>
              <NewsItem row={other} store={store} dimens={dimens} />
            </li>
          ))}
        </ul>
        <AbsAdsInlineBanner at="end" isEnableAds={isEnableAds} />
      </div>
    );
  };

  // The header and the snackbar sit outside the switching body, so going back, opening the link
  // and sharing work while the list is still loading.
  return (
    <PageShell
      headerStyle={{ paddingLeft: 4, paddingRight: 4 }}
      header={
        <>
          <BackButton />
          <div style={{ flex: 1 }} />
          <HeaderButton
            label={LocalText.openInBrowser}
            title={LocalText.openInBrowser}
            icon="openInBrowser"
            onTap={() => void UrlLauncher.launchUrl(row.link)}
          />
          <HeaderButton
            label={LocalText.share}
            title={LocalText.share}
            icon="share"
            onTap={() => void shareLink(row.link, () => showSnackbar(LocalText.linkCopied))}
          />
        </>
      }
    >
      <PageBody>{body()}</PageBody>
      {snackbar}
    </PageShell>
  );
}
