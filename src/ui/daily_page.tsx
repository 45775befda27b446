/*
 * Shows one day's forecast as a scrolling column of cards, with a sheet of further detail behind
 * the header. Everything comes from the daily record passed in, except the age line, which is fed
 * by a separate time. The page keeps no state of its own; it reports to its parent through a
 * callback when something is about to cover it.
 */
import { ThemeProperty } from '../model/theme_property';
import type { Daily } from '../model/weather_model';
import { DateTimeFormat } from '../utils/datetime_util';
import { LocalText } from '../utils/local_text';
import { SheetColumn, showMyBottomSheet } from '../utils/my_bottom_sheet';
import { WeatherUtil } from '../utils/weather_util';
import { Bookmark } from '../widgets/bookmark';
import { DataAgeLine } from '../widgets/data_age_line';
import { HeaderCard } from '../widgets/header_card';
import { HelpButton } from '../widgets/help_button';
import { InfoCard } from '../widgets/info_card';
import { MyText, SectionTitle, TitleText } from '../widgets/my_text';
import { useNavigator, useStartPage, type Navigator } from '../widgets/navigator';
import { TempDaily } from '../widgets/temp_daily';
import { WeatherPicture } from '../widgets/weather_picture';
import { HelpPage } from './help_page';

/**
 * The tab of a day other than the copy's own: its high and low, its daily card and its details.
 * `updated` is the current time of the copy, whose age the header shows once it is old: a copy
 * from an earlier day puts this page, not the current conditions, on today's tab.
 */
export function DailyPage({
  daily,
  updated,
  onPopUpChange,
}: {
  daily: Daily;
  /**
   * Kept apart from the day's own dt: the header's date comes from daily.dt, while the age line
   * measures from this value.
   */
  updated: number | undefined;
  onPopUpChange: () => void;
}) {
  const navigator = useNavigator();
  // Opening the help page goes through this hook, which receives onPopUpChange, so the tap handler
  // there does not call it directly as the header's does.
  const startPage = useStartPage(onPopUpChange);

  // The details card gets no visibility here, unlike the one for current conditions. In the header
  // the low is set at half the size of the high, 25 against 50, after a slash.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <HeaderCard
        dt={daily.dt}
        weather={daily.weather?.[0]}
        underDate={<DataAgeLine dt={updated} color={ThemeProperty.newInstance().headerTextColor} />}
        onTap={() => {
          // The parent is told before the sheet opens, the same order as on the current conditions
          // tab.
          onPopUpChange();
          showDaySheet(daily, navigator);
        }}
        temperature={[
          [WeatherUtil.getAbsTempNoCelsius(daily.temp?.max), { fontFamily: 'Airal', size: 50 }],
          [
            `/ ${WeatherUtil.getAbsTempNoCelsius(daily.temp?.min)}`,
            { fontFamily: 'Airal', size: 25 },
          ],
        ]}
      />
      <SectionTitle text={LocalText.dailyForecast} />
      <TempDaily daily={daily} onPopUpChange={onPopUpChange} />
      <SectionTitle
        text={LocalText.detail}
        trailing={<HelpButton onTap={() => void startPage(<HelpPage />)} />}
      />
      <InfoCard
        sunrise={daily.sunrise}
        sunset={daily.sunset}
        dewPoint={daily.dewPoint}
        humidity={daily.humidity}
        windSpeed={daily.windSpeed}
        windDeg={daily.windDeg}
        pressure={daily.pressure}
        clouds={daily.clouds}
        uvi={daily.uvi}
      />
      <Bookmark />
    </div>
  );
}

/**
 * A plain function rather than a component, so it cannot call hooks; the navigator has to be
 * obtained during render and passed in.
 */
function showDaySheet(daily: Daily, navigator: Navigator) {
  // Only the first weather entry is used. When the list is missing or empty this is undefined, and
  // the condition heading, picture and text are left out together, while both temperatures are
  // still listed.
  const weather = daily.weather?.[0];
  showMyBottomSheet(
    <SheetColumn>
      <TitleText text={DateTimeFormat.formatDateFull(daily.dt)} />
      <MyText text={LocalText.highTemperature} size={16} />
      <MyText text={WeatherUtil.getAbsTemp(daily.temp?.max)} fontFamily="Airal" size={25} />
      <MyText text={LocalText.lowTemperature} size={16} />
      <MyText text={WeatherUtil.getAbsTemp(daily.temp?.min)} fontFamily="Airal" size={25} />
      {weather && (
        <>
          <MyText text={LocalText.weatherCondition} size={16} />
          <WeatherPicture weather={weather} size={80} />
          <MyText text={WeatherUtil.getWeatherCondition(weather.id)} size={16} />
        </>
      )}
    </SheetColumn>,
    navigator,
  );
}
