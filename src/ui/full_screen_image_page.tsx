/*
 * Draws one picture on black, filling the page, with pinch and wheel zoom held between 1 and 6
 * times the starting scale. Only a web url that has not failed to load becomes an img; otherwise
 * NoticeImage is drawn with no url in its place.
 */
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useState } from 'react';
import { Icon } from '../widgets/icons';
import { useNavigator } from '../widgets/navigator';
import { isWebUrl } from '../utils/launch_url';
import { MyDimen } from '../utils/dimens';
import { LocalText } from '../utils/local_text';
import { langOf } from '../widgets/my_text';
import { NoticeImage } from '../widgets/news_item';

/** One notice picture over the whole screen, to zoom with a pinch or the wheel and pan. */
export function FullScreenImagePage({ url }: { url: string | undefined }) {
  const navigator = useNavigator();
  // The function is passed without being called, so React runs it at mount and later renders keep
  // the same sizes.
  const [dimens] = useState(MyDimen.newInstance);
  // Set by the img's onError and never set back, so a failed picture is not requested again while
  // the page stays mounted.
  const [failed, setFailed] = useState(false);
  // The button stands outside TransformWrapper, so zooming and panning leave it in place, and with
  // a top inset of 47px it sits at 55px.
  return (
    <div style={{ position: 'relative', height: '100%', background: '#000', overflow: 'hidden' }}>
      <TransformWrapper initialScale={1} minScale={1} maxScale={6} centerOnInit>
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}
        >
          {isWebUrl(url) && !failed ? (
            <img
              src={url.trimStart()}
              alt=""
              referrerPolicy="no-referrer"
              className="zoomable-image"
              onError={() => setFailed(true)}
              style={{ maxWidth: '100%', maxHeight: '100%', display: 'block' }}
            />
          ) : (
            <NoticeImage url={undefined} thumbnail={dimens.thumbnailSize} />
          )}
        </TransformComponent>
      </TransformWrapper>
      <button
        type="button"
        aria-label={LocalText.back}
        title={LocalText.back}
        lang={langOf(LocalText.back)}
        onClick={() => navigator.canPop() && navigator.pop()}
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 8px)',
          left: 8,
          // Takes a finger: 48 × 48.
          width: 48,
          height: 48,
          borderRadius: 24,
          display: 'grid',
          placeItems: 'center',
          background: 'rgba(0, 0, 0, 0.196)',
        }}
      >
        <Icon name="close" color="#fff" />
      </button>
    </div>
  );
}
