import { useContext, useState } from 'react';
import { databaseHolder } from '../app_holders';
import type { NotificationData } from '../db/notification_data';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { debugLog, failureText } from '../platform/debug_log';
import { platform } from '../platform/platform';
import { DateTimeFormat } from '../utils/datetime_util';
import { MyDimen } from '../utils/dimens';
import { UrlLauncher } from '../utils/launch_url';
import { LocalText } from '../utils/local_text';
import { useStream } from '../utils/use_stream';
import { HoldersContext } from '../widgets/holders';
import { Icon } from '../widgets/icons';
import { MyText } from '../widgets/my_text';
import { useNavigator } from '../widgets/navigator';
import { NewsItem, NoticeImage } from '../widgets/news_item';
import { Spinner } from '../widgets/pull_to_refresh';
import { useScreen } from '../widgets/screen_context';
import { AbsAdsInlineBanner } from './abs_ads_inline_banner_page';
import { BackButton, usePageStatusBar } from './abs_state_page';

// A notice is opened on purpose and read for a while: its page asks for a banner every time.
const isEnableAds = () => true;

const shareLink = async (link: string | undefined) => {
  try {
    if (link === undefined) throw new Error('the notice has no link');
    await platform().share.shareText(link);
  } catch (error) {
    debugLog(`share failed: ${failureText(error)}`);
  }
};

/** A notice shown in the app: date, sub-title, its pictures, then three other notices. */
export function InstancePage({ row }: { row: NotificationData }) {
  const [theme] = useState(ThemeProperty.newInstance);
  const [dimens] = useState(MyDimen.newInstance);
  const holders = useContext(HoldersContext);
  const navigator = useNavigator();
  const { alwaysUse24HourFormat } = useScreen();
  const [store] = useState(() => holders.lookup(databaseHolder).tableNotificationDataDao);
  const [others] = useState(() => store.getTopLatestNotificationStream(row.id));
  const event = useStream(others);
  usePageStatusBar(theme);

  const openImage = async (url: string | undefined) => {
    try {
      // The zoomable viewer and its library load with the first picture opened.
      const { FullScreenImagePage } = await import('./full_screen_image_page');
      void navigator.push(<FullScreenImagePage url={url} />);
    } catch (error) {
      debugLog(`picture page failed: ${failureText(error)}`);
    }
  };

  const picture = (url: string | undefined, key: string) => (
    <button
      key={key}
      type="button"
      className="notice-picture"
      onClick={() => void openImage(url)}
      style={{ display: 'block', width: '100%', padding: 0 }}
    >
      <NoticeImage url={url} thumbnail={dimens.thumbnailSize} fullWidth />
    </button>
  );

  const iconButton = (label: string, icon: 'share' | 'openInBrowser', onTap: () => void) => (
    <button
      type="button"
      className="ripple"
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{ width: 48, height: 48, borderRadius: 24, display: 'grid', placeItems: 'center' }}
    >
      <Icon name={icon} color={cssColor(theme.iconColor)} />
    </button>
  );

  const body = () => {
    if (event === undefined || event.kind === 'loading') {
      return (
        <div role="progressbar" aria-label={LocalText.loading} style={{ margin: 'auto' }}>
          <Spinner />
        </div>
      );
    }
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
        <AbsAdsInlineBanner isEnableAds={isEnableAds} />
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
      </div>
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
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          flex: '0 0 auto',
          padding: 'env(safe-area-inset-top) 4px 0',
          background: cssColor(theme.backgroundColor),
        }}
      >
        <BackButton />
        <div style={{ flex: 1 }} />
        {iconButton(
          LocalText.openInBrowser,
          'openInBrowser',
          () => void UrlLauncher.launchUrl(row.link),
        )}
        {iconButton(LocalText.share, 'share', () => void shareLink(row.link))}
      </header>
      <main className="scroll-y" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </main>
    </div>
  );
}
