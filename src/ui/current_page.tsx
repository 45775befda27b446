import { useEffect, useState } from 'react';
import { ThemeProperty } from '../model/theme_property';
import type { Current, Daily, WeatherRoot } from '../model/weather_model';
import { DateTimeFormat } from '../utils/datetime_util';
import { LocalText } from '../utils/local_text';
import { SheetColumn, showMyBottomSheet } from '../utils/my_bottom_sheet';
import { Setting } from '../utils/setting';
import { WeatherUtil } from '../utils/weather_util';
import { AirQualitySection } from '../widgets/air_quality_card';
import { Bookmark } from '../widgets/bookmark';
import { DataAgeLine } from '../widgets/data_age_line';
import { HeaderCard } from '../widgets/header_card';
import { HelpButton } from '../widgets/help_button';
import { HourlyWidget } from '../widgets/hourly_widget';
import { InfoCard } from '../widgets/info_card';
import { ShareForecastButton } from '../widgets/share_forecast_button';
import { useSnackbar } from '../widgets/snackbar';
import { StormHeadsUpLine } from '../widgets/storm_heads_up_line';
import { TempDaily } from '../widgets/temp_daily';
import { LabelValue, MyText, SectionTitle, TitleText } from '../widgets/my_text';
import { useNavigator, useStartPage, type Navigator } from '../widgets/navigator';
import { useScreen } from '../widgets/screen_context';
import { WeatherPicture } from '../widgets/weather_picture';
import { AbsAdsInlineBanner } from './abs_ads_inline_banner_page';
import { HelpPage } from './help_page';

// The home banner shows on some launches only.
const isEnableAds = () => Setting.newInstance().shouldShowHomeBannerAds();

/**
 * Today's tab: the weather now, today's daily card, the hourly strip and the details of the
 * current conditions. Parts the document lacks are left out.
 */
export function CurrentPage({
  document,
  dayIndex,
  shown = true,
  onPopUpChange,
}: {
  document: WeatherRoot;
  dayIndex: number;
  /** Whether its tab is the one on screen. */
  shown?: boolean;
  onPopUpChange: () => void;
}) {
  // Once per page state, not per render; the count feeds the banner rule.
  useState(() => Setting.newInstance().recordAppLaunch());
  // A return to the tab makes the strip anew, so "NOW" follows the clock.
  const [showing, setShowing] = useState({ shown, count: 0 });
  if (showing.shown !== shown) setShowing({ shown, count: showing.count + (shown ? 1 : 0) });
  // The details and the footer sit at the foot of the first screen and below it: they come
  // right after the first frame, which then holds only the header, the daily card and the strip.
  const [lowerShown, setLowerShown] = useState(false);
  useEffect(() => {
    const later = setTimeout(() => setLowerShown(true));
    return () => clearTimeout(later);
  }, []);
  const navigator = useNavigator();
  const { alwaysUse24HourFormat } = useScreen();
  const startPage = useStartPage(onPopUpChange);
  const { snackbar, showSnackbar } = useSnackbar();
  const { current, hourly } = document;
  const today = document.daily?.[dayIndex];
  const help = <HelpButton onTap={() => void startPage(<HelpPage />)} />;

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {current && (
        // The share button sits on the header's corner, beside the card's own button.
        <div style={{ position: 'relative' }}>
          <Header
            current={current}
            today={today}
            onTap={() => {
              onPopUpChange();
              showCurrentSheet(current, today, navigator);
            }}
          />
          <div style={{ position: 'absolute', top: 6, insetInlineEnd: 6 }}>
            <ShareForecastButton
              document={document}
              onCopied={() => showSnackbar(LocalText.linkCopied)}
            />
          </div>
        </div>
      )}
      <StormHeadsUpLine hourly={hourly} />
      <AbsAdsInlineBanner at="inline" isEnableAds={isEnableAds} />
      {today && (
        <>
          <SectionTitle text={LocalText.dailyForecast} trailing={help} />
          <TempDaily daily={today} onPopUpChange={onPopUpChange} />
        </>
      )}
      {hourly && hourly.length > 0 && (
        <>
          <SectionTitle text={LocalText.hourlyForecast} />
          <HourlyWidget
            key={showing.count}
            hourly={hourly}
            alwaysUse24HourFormat={alwaysUse24HourFormat}
            onPopUpChange={onPopUpChange}
          />
        </>
      )}
      {lowerShown && current && (
        <>
          <SectionTitle text={LocalText.detail} trailing={help} />
          <InfoCard
            sunrise={current.sunrise}
            sunset={current.sunset}
            dewPoint={current.dewPoint}
            humidity={current.humidity}
            windSpeed={current.windSpeed}
            windDeg={current.windDeg}
            pressure={current.pressure}
            clouds={current.clouds}
            uvi={current.uvi}
            visibility={current.visibility}
          />
        </>
      )}
      {lowerShown && (
        <AirQualitySection forecast={document} help={help} onPopUpChange={onPopUpChange} />
      )}
      {lowerShown && <Bookmark />}
      {/* Held at the foot of the visible page while it scrolls. */}
      <div style={{ position: 'sticky', bottom: 0, height: 0 }}>{snackbar}</div>
      <AbsAdsInlineBanner at="end" isEnableAds={isEnableAds} />
    </div>
  );
}

function Header({
  current,
  today,
  onTap,
}: {
  current: Current;
  today: Daily | undefined;
  onTap: () => void;
}) {
  return (
    <HeaderCard
      dt={current.dt}
      weather={current.weather?.[0]}
      underDate={
        <DataAgeLine dt={current.dt} color={ThemeProperty.newInstance().headerTextColor} />
      }
      onTap={onTap}
      temperature={[
        [WeatherUtil.getAbsTempNoMeasure(current.temp), { fontFamily: 'Airal', size: 50 }],
        [WeatherUtil.getTempDegree(), { fontFamily: 'Airal', size: 50 / 1.3 }],
      ]}
      footer={[
        [`${LocalText.high} `, { fontFamily: 'Nato', size: 16 }],
        [WeatherUtil.getAbsTemp(today?.temp?.max), { fontFamily: 'Airal', size: 20 }],
        [`   ${LocalText.low} `, { fontFamily: 'Nato', size: 16 }],
        [WeatherUtil.getAbsTemp(today?.temp?.min), { fontFamily: 'Airal', size: 20 }],
      ]}
    />
  );
}

// The low comes before the high here, unlike the header.
function showCurrentSheet(current: Current, today: Daily | undefined, navigator: Navigator) {
  const weather = current.weather?.[0];
  showMyBottomSheet(
    <SheetColumn>
      <TitleText text={DateTimeFormat.formatDateFull(current.dt)} />
      <MyText text={LocalText.temperature} size={16} />
      <MyText text={WeatherUtil.getAbsTemp(current.temp)} fontFamily="Airal" size={50} />
      <LabelValue
        label={`${LocalText.butFeelLike} `}
        value={WeatherUtil.getAbsTemp(current.feelsLike)}
      />
      {weather && (
        <>
          <MyText text={LocalText.weatherCondition} size={16} />
          <WeatherPicture weather={weather} size={80} />
          <MyText text={WeatherUtil.getWeatherCondition(weather.id)} size={16} />
        </>
      )}
      <LabelValue
        label={`${LocalText.lowTemperature} `}
        value={WeatherUtil.getAbsTemp(today?.temp?.min)}
      />
      <LabelValue
        label={`${LocalText.highTemperature} `}
        value={WeatherUtil.getAbsTemp(today?.temp?.max)}
      />
    </SheetColumn>,
    navigator,
  );
}
