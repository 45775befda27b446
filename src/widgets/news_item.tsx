/*
 * Shows a stored notice as a tappable list row, and its picture with a loading and a fallback
 * state. The row works out its unread look from the data it is given on each render, and hands the
 * picture's address to the image part, which tracks loading by itself. A tap passes the notice on
 * together with the store and the navigator. Nothing here changes the notice, so the bold text and
 * the dot go once the row is rendered with data that says it is read.
 */
import { useState, type CSSProperties } from 'react';
import type { NotificationData, TableNotificationDataDao } from '../db/notification_data';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { DateTimeFormat } from '../utils/datetime_util';
import type { MyDimen } from '../utils/dimens';
import { isWebUrl, UrlLauncher } from '../utils/launch_url';
import { LocalText } from '../utils/local_text';
import { MyText } from './my_text';
import { useNavigator } from './navigator';
import { Spinner } from './pull_to_refresh';
import { Tappable } from './ripple';
import { useScreen } from './screen_context';

const LAUNCHER_ICON = '/assets/images/launcher_icon.png';
const UNREAD_RED = 0xfff44336;

/**
 * A notice picture from outside: only an http or https address is loaded. While it loads a
 * small indicator fills the thumbnail box; a picture that fails, or none, is the app's icon.
 */
export function NoticeImage(props: NoticeImageProps) {
  // Another address is another picture to load, with its own loading state.
  return <LoadingImage key={props.url} {...props} />;
}

interface NoticeImageProps {
  url: string | undefined;
  thumbnail: number;
  /**
   * Applies to the loaded picture alone: with a thumbnail of 80, the indicator and the fallback
   * icon stay 80 by 80, while the picture takes the full width and its natural height.
   */
  fullWidth?: boolean;
  radius?: number;
}

/**
 * The state leaves 'loading' once and nothing here sets it back. A new address starts over because
 * the caller uses the address as the key, which mounts a new instance.
 */
function LoadingImage({ url, thumbnail, fullWidth, radius = 0 }: NoticeImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The flex value stops a flex row from squeezing the thumbnail when the text beside it is long.
  const box: CSSProperties = { width: thumbnail, height: thumbnail, flex: '0 0 auto' };
  // This test must stay below `useState`, since hooks have to run on every render. A missing or
  // non-web address gets the icon at once, with no loading phase.
  if (!isWebUrl(url) || state === 'failed') {
    return <img src={LAUNCHER_ICON} alt="" style={box} className="notice-image-fallback" />;
  }
  // The picture is mounted from the start but not displayed, because it has to be in the tree to
  // load and to fire `onLoad` or `onError`. Rendering it only once loaded would leave the
  // indicator up forever.
  return (
    <>
      {state === 'loading' && (
        <div
          role="progressbar"
          aria-label={LocalText.loading}
          style={{ ...box, display: 'grid', placeItems: 'center' }}
        >
          <Spinner size={20} />
        </div>
      )}
      <img
        src={url.trimStart()}
        alt=""
        // A notice's picture may come from any host; it gets no referrer.
        referrerPolicy="no-referrer"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{
          display: state === 'loaded' ? 'block' : 'none',
          borderRadius: radius,
          objectFit: 'cover',
          ...(fullWidth ? { width: '100%', height: 'auto' } : box),
        }}
      />
    </>
  );
}

/** One notice of a list: picture and sub-title, then the date; bold with a red dot while unread. */
export function NewsItem({
  row,
  store,
  dimens,
}: {
  row: NotificationData;
  store: TableNotificationDataDao;
  dimens: MyDimen;
}) {
  const theme = ThemeProperty.newInstance();
  // Throws outside a `PageStack`, so a row can only be rendered inside one.
  const navigator = useNavigator();
  const { alwaysUse24HourFormat } = useScreen();
  // Only an exact `true` counts as read; a notice whose flag is missing is shown as unread.
  const unread = row.isRead !== true;
  const weight = unread ? 700 : 400;

  const openNews = () => void UrlLauncher.launchNotification({ store, navigator }, row);

  return (
    <Tappable onTap={openNews} style={{ padding: '12px 16px 0' }}>
      <div
        className="news-item"
        data-unread={unread}
        style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}
      >
        <NoticeImage
          url={row.image}
          thumbnail={dimens.thumbnailSize}
          radius={dimens.cornerRadius}
        />
        <MyText
          text={row.subTitle ?? ''}
          size={dimens.textSizeSmall}
          weight={weight}
          maxLines={3}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
        <MyText
          text={DateTimeFormat.formatDateTime(alwaysUse24HourFormat, row.date)}
          size={dimens.textSizeSmall}
          weight={weight}
          maxLines={3}
        />
        {unread && (
          <span
            className="unread-dot"
            aria-hidden="true"
            style={{
              width: 10,
              height: 10,
              marginLeft: 8,
              borderRadius: 5,
              background: cssColor(UNREAD_RED),
              flex: '0 0 auto',
            }}
          />
        )}
      </div>
      <div style={{ height: dimens.lineWidth, background: cssColor(theme.lineColor) }} />
    </Tappable>
  );
}
