/*
 * Draws a card with the air quality index of the present hour and a bottom sheet that explains it.
 * The section asks its bloc for data in an effect, and the answer comes back through the bloc's
 * notification stream, not from the call. Each render checks that answer against the selected
 * area, picks the present hour and the worst values of the coming days, and hands them to the card
 * content. A tap passes the same hour on to the sheet, which lists the bands and frames the
 * current one.
 */
import { useEffect, type ReactNode } from 'react';
import { airQualityBlocHolder } from '../app_holders';
import type { AirQualityHour } from '../model/air_quality';
import { areaCatalogue } from '../model/province';
import { cssColor, ThemeProperty } from '../model/theme_property';
import {
  AQI_CATEGORIES,
  aqiCategory,
  aqiRange,
  comingDaysWorst,
  presentHour,
  type AqiCategory,
  type DayWorst,
} from '../utils/air_quality_util';
import { now } from '../utils/clock';
import { DateTimeFormat } from '../utils/datetime_util';
import { LocalText } from '../utils/local_text';
import { SheetColumn, showMyBottomSheet } from '../utils/my_bottom_sheet';
import { Setting } from '../utils/setting';
import { useStream } from '../utils/use_stream';
import { WeatherUtil } from '../utils/weather_util';
import { useHolder } from './holders';
import { WhiteCard } from './my_card_views';
import { LabelValue, MyText, SectionTitle, TitleText } from './my_text';
import { useNavigator, type Navigator } from './navigator';

/** The coming days the card has room for; the service covers about five days from today. */
const COMING_DAYS_SHOWN = 4;

/** The index on its band's colour. */
function AqiBadge({ aqi, size }: { aqi: number; size: number }) {
  // The band is looked up with the index as given; only the text below is rounded.
  const category = aqiCategory(aqi);
  // All measures scale with `size`: at 30 the badge is at least 66 wide with 4.5 by 10.5 padding,
  // at 16 at least 35.2 wide, so short and long numbers get badges of similar width.
  return (
    <span
      className="aqi-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: size * 2.2,
        padding: `${size * 0.15}px ${size * 0.35}px`,
        borderRadius: size * 0.6,
        background: cssColor(category.color),
      }}
    >
      <MyText
        text={String(Math.round(aqi))}
        fontFamily="Airal"
        size={size}
        weight={700}
        color={category.onColor}
      />
    </span>
  );
}

/**
 * "Air quality" on today's page: the index of the hour now with its band, PM2.5, and the worst
 * index of each coming day; a tap explains them. Asked for after the forecast, for the area
 * shown, again with each new forecast (the cache answers within its two hours). Nothing shows
 * while there is no answer for this area or when the service failed.
 */
export function AirQualitySection({
  forecast,
  help,
  onPopUpChange,
}: {
  /** The forecast shown: a new one asks again. */
  forecast: unknown;
  help: ReactNode;
  /**
   * Called on each tap on the card, just before the sheet is opened.
   */
  onPopUpChange: () => void;
}) {
  // All hooks stay above the early returns below, since React needs the same hooks in the same
  // order on every render.
  const bloc = useHolder(airQualityBlocHolder);
  const navigator = useNavigator();
  // Read anew on each render. The stored index has to point into the catalogue, as there is no
  // fallback for one outside it.
  const areaCode = areaCatalogue[Setting.newInstance().areaSelectIndex].areaCode;
  const event = useStream(bloc.getNotificationStream());

  // `forecast` is not read inside the effect; it is a dependency only so that a new forecast
  // object runs the request again for an unchanged area.
  useEffect(() => {
    void bloc.getData(areaCode);
  }, [bloc, areaCode, forecast]);

  // After a change of area the stream's latest event can still belong to the previous one, so the
  // codes are compared before anything is drawn. No event yet, or one of another kind, also ends
  // here.
  if (event?.kind !== 'value' || event.value.areaCode !== areaCode) return null;
  const { hourly } = event.value.airQuality;
  const hour = presentHour(hourly, now());
  // Covers both a missing present hour and an hour without an index. The test is against
  // `undefined`, so an index of 0 is still shown.
  if (hour?.usAqi === undefined) return null;
  // Fewer than four days are passed on as they are, and the card then draws fewer columns.
  const days = comingDaysWorst(hourly, now()).slice(0, COMING_DAYS_SHOWN);

  return (
    <section className="air-quality" aria-label={LocalText.airQuality}>
      <SectionTitle text={LocalText.airQuality} trailing={help} />
      <WhiteCard
        onTap={() => {
          onPopUpChange();
          // The sheet gets the hour this render drew, so its figures match the card that was
          // tapped.
          showAirQualitySheet(hour, navigator);
        }}
        child={<CardContent hour={hour} aqi={hour.usAqi} days={days} />}
      />
    </section>
  );
}

/**
 * `aqi` comes separately from `hour` because the index is optional there, and the section has
 * already ruled out `undefined`. A missing PM2.5 still shows, as "-".
 */
function CardContent({ hour, aqi, days }: { hour: AirQualityHour; aqi: number; days: DayWorst[] }) {
  const theme = ThemeProperty.newInstance();
  // The lower block is left out when there are no coming days, as `repeat(0, 1fr)` is not a valid
  // grid; three days give three equal columns.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '14px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <AqiBadge aqi={aqi} size={30} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'start' }}>
          <MyText text={LocalText[aqiCategory(aqi).name]} size={18} color={theme.textColor} />
          <MyText text={LocalText.usAqi} size={14} color={theme.secondaryTextColor} />
          <LabelValue
            label={`${LocalText.pm25} `}
            value={WeatherUtil.getMicrograms(hour.pm25)}
            labelSize={14}
            valueSize={16}
          />
        </div>
      </div>
      {days.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <MyText text={LocalText.comingDaysWorst} size={14} color={theme.secondaryTextColor} />
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${days.length}, 1fr)` }}>
            {days.map((day) => (
              <div
                key={day.dt}
                className="aqi-day"
                style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
              >
                <MyText
                  text={DateTimeFormat.formatDate(day.dt)}
                  size={13}
                  color={theme.textColor}
                  maxLines={1}
                />
                <AqiBadge aqi={day.usAqi} size={16} />
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/** What the index and PM2.5 are, the values now, and each band with its health advice. */
function showAirQualitySheet(hour: AirQualityHour, navigator: Navigator) {
  // The 0 only satisfies the type: the section opens the sheet for an hour whose index is present.
  const aqi = hour.usAqi ?? 0;
  const paragraph = (text: string) => (
    <MyText text={text} size={15} align="start" className="sheet-paragraph" />
  );
  // The navigator is handed in because this is a plain function run from a tap, where the
  // `useNavigator` hook cannot be called.
  showMyBottomSheet(
    <SheetColumn>
      <TitleText text={LocalText.airQuality} />
      <AqiBadge aqi={aqi} size={40} />
      <MyText text={LocalText[aqiCategory(aqi).name]} size={18} />
      <LabelValue label={`${LocalText.pm25} `} value={WeatherUtil.getMicrograms(hour.pm25)} />
      <LabelValue label={`${LocalText.pm10} `} value={WeatherUtil.getMicrograms(hour.pm10)} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignSelf: 'stretch',
          gap: 8,
          marginTop: 8,
          textAlign: 'start',
        }}
      >
        <TitleText text={LocalText.usAqi} />
        {paragraph(LocalText.aqiExplained)}
        <TitleText text={LocalText.pm25} />
        {paragraph(LocalText.pm25Explained)}
        <TitleText text={LocalText.aqiBands} />
        {AQI_CATEGORIES.map((category) => (
          <BandRow key={category.from} category={category} current={aqiCategory(aqi)} />
        ))}
      </div>
    </SheetColumn>,
    navigator,
  );
}

/**
 * The current band is found by object identity, so `current` must be the very entry of
 * `AQI_CATEGORIES`; an equal copy would leave no row marked.
 */
function BandRow({ category, current }: { category: AqiCategory; current: AqiCategory }) {
  const theme = ThemeProperty.newInstance();
  // Other rows keep a transparent border of the same 2px, so the text lines up in marked and
  // unmarked rows alike.
  return (
    <div
      className="aqi-band"
      aria-current={category === current ? 'true' : undefined}
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        textAlign: 'start',
        padding: 8,
        borderRadius: 10,
        border: `2px solid ${category === current ? cssColor(category.color) : 'transparent'}`,
      }}
    >
      <span
        style={{
          flex: 'none',
          width: 64,
          padding: '2px 0',
          borderRadius: 8,
          textAlign: 'center',
          background: cssColor(category.color),
        }}
      >
        <MyText text={aqiRange(category)} fontFamily="Airal" size={14} color={category.onColor} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <MyText text={LocalText[category.name]} size={15} weight={700} color={theme.textColor} />
        <MyText text={LocalText[category.advice]} size={14} color={theme.textColor} />
      </span>
    </div>
  );
}
