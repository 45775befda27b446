import { cssColor, ThemeProperty } from '../model/theme_property';
import { areaCatalogue } from '../model/province';
import type { WeatherRoot } from '../model/weather_model';
import { debugLog, failureText } from '../platform/debug_log';
import { platform } from '../platform/platform';
import { now } from '../utils/clock';
import { forecastShareText } from '../utils/forecast_share';
import { LocalText } from '../utils/local_text';
import { Setting } from '../utils/setting';
import { Icon } from './icons';
import { langOf } from './my_text';
import { useScreen } from './screen_context';

/** Shares the selected area's forecast as a short text with the app's address. */
export function ShareForecastButton({ document }: { document: WeatherRoot }) {
  const { alwaysUse24HourFormat } = useScreen();
  const label = LocalText.shareForecastLabel;
  const share = async () => {
    try {
      const { share: service, storeRedirect } = platform();
      const area = areaCatalogue[Setting.newInstance().areaSelectIndex];
      const address = storeRedirect.appAddress();
      await service.shareText(
        forecastShareText(area, document, alwaysUse24HourFormat, address, now()),
      );
    } catch (error) {
      debugLog(`share failed: ${failureText(error)}`);
    }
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
