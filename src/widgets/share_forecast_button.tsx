/*
 * Draws a round icon button that shares the forecast it was given. The tap gathers the selected
 * area, the app's address, the clock format and the current time, builds the text from them and
 * hands it to the sharing helper together with the `onCopied` callback.
 */
import { cssColor, ThemeProperty } from '../model/theme_property';
import { areaCatalogue } from '../model/province';
import type { WeatherRoot } from '../model/weather_model';
import { platform } from '../platform/platform';
import { now } from '../utils/clock';
import { forecastShareText } from '../utils/forecast_share';
import { LocalText } from '../utils/local_text';
import { Setting } from '../utils/setting';
import { shareText } from '../utils/share_text';
import { Icon } from './icons';
import { langOf } from './my_text';
import { useScreen } from './screen_context';

/** Shares the selected area's forecast as a short text with the app's address. */
export function ShareForecastButton({
  document,
  onCopied,
}: {
  /**
   * Hides the browser's global `document` inside this component.
   */
  document: WeatherRoot;
  /** The text went to the clipboard, there being no share sheet. */
  onCopied: () => void;
}) {
  const { alwaysUse24HourFormat } = useScreen();
  const label = LocalText.share;
  // Area, address and time are read at the tap and not at render, so a button that has been on
  // screen for a while still uses the current selection and time. The forecast is the one from the
  // latest render.
  const share = () => {
    const area = areaCatalogue[Setting.newInstance().areaSelectIndex];
    const address = platform().storeRedirect.appAddress();
    return shareText(
      forecastShareText(area, document, alwaysUse24HourFormat, address, now()),
      onCopied,
    );
  };
  return (
    <button
      type="button"
      className="ripple share-forecast"
      aria-label={label}
      lang={langOf(label)}
      onClick={() => void share()}
      style={{
        width: 48,
        height: 48,
        borderRadius: 24,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="share" color={cssColor(ThemeProperty.newInstance().headerTextColor)} size={22} />
    </button>
  );
}
