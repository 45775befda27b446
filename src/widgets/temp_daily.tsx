/*
 * Shows a day's forecast as a card with a short summary, and opens a sheet with the full figures
 * when the card is tapped. Both read the same daily record, but the card leaves out rain figures
 * that are missing or zero, while the sheet lists every line and adds the felt temperatures. The
 * navigator is fetched while the card renders and passed along to the function that opens the
 * sheet.
 */
import { ThemeProperty } from '../model/theme_property';
import type { Daily } from '../model/weather_model';
import { DateTimeFormat } from '../utils/datetime_util';
import { LocalText } from '../utils/local_text';
import { SheetColumn, showMyBottomSheet } from '../utils/my_bottom_sheet';
import { WeatherUtil } from '../utils/weather_util';
import { WhiteCard } from './my_card_views';
import { LabelValue, MyText, TitleText } from './my_text';
import { useNavigator, type Navigator } from './navigator';

/** The daily card: rain when there is any, and the four period temperatures of the day. */
export function TempDaily({ daily, onPopUpChange }: { daily: Daily; onPopUpChange: () => void }) {
  // Fetched here because hooks may not be called in a tap handler or in the plain function that
  // opens the sheet.
  const navigator = useNavigator();
  const theme = ThemeProperty.newInstance();
  const temp = daily.temp;
  // Missing and zero are treated alike: a `pop` of 0 hides the line, one of 0.1 shows it. The rain
  // amount is tested separately, so either line can appear without the other.
  const hasRainChance = daily.pop !== undefined && daily.pop !== 0;
  const hasRainAmount = daily.rain !== undefined && daily.rain !== 0;

  // The names also serve as React keys below, so the four labels must differ from each other in
  // every language. A day without `temp` keeps its four columns, with undefined passed to the
  // formatter.
  const periods: [string, number | undefined][] = [
    [LocalText.morning, temp?.morn],
    [LocalText.day, temp?.day],
    [LocalText.evening, temp?.eve],
    [LocalText.night, temp?.night],
  ];

  return (
    <WhiteCard
      onTap={() => {
        // Called before the sheet is opened; this card makes no second call when the sheet closes.
        onPopUpChange();
        showDailyBottomSheet(daily, navigator);
      }}
      child={
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 8,
            padding: '12px 4px',
          }}
        >
          {hasRainChance && (
            <LabelValue
              label={`${LocalText.probabilityOfRain} `}
              value={WeatherUtil.getPop(daily.pop)}
              color={theme.textColor}
            />
          )}
          {hasRainAmount && (
            <LabelValue
              label={`${LocalText.rainVolume} `}
              value={WeatherUtil.getPrecipitationVolume(daily.rain)}
              color={theme.textColor}
            />
          )}
          <div style={{ display: 'flex', justifyContent: 'space-around', alignSelf: 'stretch' }}>
            {periods.map(([name, value]) => (
              <div
                key={name}
                style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
              >
                <TitleText text={name} color={theme.textColor} />
                <MyText
                  text={WeatherUtil.getAbsTemp(value)}
                  fontFamily="Airal"
                  size={20}
                  color={theme.textColor}
                />
              </div>
            ))}
          </div>
        </div>
      }
    />
  );
}

/**
 * Builds the sheet's content from the record at the moment of the tap, so a forecast that arrives
 * later does not alter the figures in a sheet already open.
 */
function showDailyBottomSheet(daily: Daily, navigator: Navigator) {
  const temp = daily.temp;
  // May be missing as a whole, like `temp`; the lines then stay and their formatter receives
  // undefined.
  const felt = daily.feelsLike;
  // The same label stands under each of the four temperatures. Labels are therefore not unique,
  // which is why the lines are keyed by index; that works because their number and order are
  // fixed.
  const feelLike = `${LocalText.butFeelLike} `;
  // The period entries end in their own space.
  const lines: [string, string][] = [
    [`${LocalText.probabilityOfRain} `, WeatherUtil.getPop(daily.pop)],
    [`${LocalText.rainVolume} `, WeatherUtil.getPrecipitationVolume(daily.rain ?? 0)],
    [LocalText.temperatureInMorning, WeatherUtil.getAbsTemp(temp?.morn)],
    [feelLike, WeatherUtil.getAbsTemp(felt?.morn)],
    [LocalText.temperatureInDay, WeatherUtil.getAbsTemp(temp?.day)],
    [feelLike, WeatherUtil.getAbsTemp(felt?.day)],
    [LocalText.temperatureInEvening, WeatherUtil.getAbsTemp(temp?.eve)],
    [feelLike, WeatherUtil.getAbsTemp(felt?.eve)],
    [LocalText.temperatureInNight, WeatherUtil.getAbsTemp(temp?.night)],
    [feelLike, WeatherUtil.getAbsTemp(felt?.night)],
  ];
  showMyBottomSheet(
    <SheetColumn>
      <TitleText text={DateTimeFormat.formatDateFull(daily.dt)} />
      {lines.map(([label, value], index) => (
        <LabelValue key={index} label={label} value={value} />
      ))}
    </SheetColumn>,
    navigator,
  );
}
