import { useEffect, useMemo, useState } from 'react';
import { ThemeProperty } from '../model/theme_property';
import type { Current } from '../model/weather_model';
import { now } from '../utils/clock';
import { DateTimeFormat } from '../utils/datetime_util';
import { MyDimen } from '../utils/dimens';
import { LocalText } from '../utils/local_text';
import { SheetColumn, showMyBottomSheet } from '../utils/my_bottom_sheet';
import { WeatherUtil } from '../utils/weather_util';
import { BlueCard, WhiteCard } from './my_card_views';
import { LabelValue, MyText, StyledLine } from './my_text';
import { RainChance } from './rain_chance';
import { useNavigator, type Navigator } from './navigator';
import { DetailGlyph, type DetailKind } from './weather_glyph';
import { WeatherPicture } from './weather_picture';

/** The card's margins and outline, so that a card fills the strip's height. */
const CARD_ROOM = 10;
/** The line under the picture that holds a chance of rain, kept on every card alike. */
const RAIN_CHANCE_LINE = 16;

/** The label of the present hour; the same in both languages. */
const NOW_LABEL = 'NOW';

/** One hour of the strip. */
export class HourlyMockItem {
  readonly kind = 'hour';
  constructor(
    readonly current: Current,
    /** "NOW", or the day and month as DD/MM. */
    readonly dateLabel: string,
    readonly timeLabel: string,
  ) {}
}

/** The dot between two calendar days. */
export class NewDayMockItem {
  readonly kind = 'newDay';
}

export type HourlyMockAdaptive = HourlyMockItem | NewDayMockItem;

export interface HourlyMockData {
  items: HourlyMockAdaptive[];
  /** Position in `items` of the hour labelled "NOW", or −1. */
  nowIndex: number;
}

/**
 * Turns the hourly list into the strip's sequence: hours labelled by time, the first hour
 * matching the present hour and day of the month labelled "NOW", a separator between days.
 * Hours without a time cannot be placed and are left out.
 */
export function find(hourly: readonly Current[], use24Hour: boolean): HourlyMockData {
  const items: HourlyMockAdaptive[] = [];
  let nowIndex = -1;
  let previousDay: number | undefined;
  const present = new Date(now());
  for (const record of hourly) {
    if (record.dt === undefined) continue;
    const local = new Date(record.dt * 1000);
    if (Number.isNaN(local.getTime())) continue;
    const hour = local.getHours();
    const day = local.getDate();
    const isNow = nowIndex < 0 && hour === present.getHours() && day === present.getDate();
    const dateLabel = isNow
      ? NOW_LABEL
      : `${DateTimeFormat.getRealDigit(day)}/${DateTimeFormat.getRealDigit(local.getMonth() + 1)}`;
    if (previousDay !== undefined && day !== previousDay) items.push(new NewDayMockItem());
    items.push(new HourlyMockItem(record, dateLabel, DateTimeFormat.formatHour(hour, use24Hour)));
    if (isNow) nowIndex = items.length - 1;
    previousDay = day;
  }
  return { items, nowIndex };
}

const FIRST_FRAME_ITEMS = 8;

/** The horizontal strip of hourly forecasts; a tap on an hour opens its details. */
export function HourlyWidget({
  hourly,
  alwaysUse24HourFormat,
  onPopUpChange,
}: {
  hourly: readonly Current[];
  alwaysUse24HourFormat: boolean;
  onPopUpChange: () => void;
}) {
  const navigator = useNavigator();
  const dimens = MyDimen.newInstance();
  // "NOW" is decided when the strip is made for a list, not on every render.
  const data = useMemo(() => find(hourly, alwaysUse24HourFormat), [hourly, alwaysUse24HourFormat]);
  // The strip opens at its start, where a few cards fill the screen: those come in the first
  // frame, the rest right after it.
  const [shown, setShown] = useState(FIRST_FRAME_ITEMS);
  useEffect(() => {
    const later = setTimeout(() => setShown(Infinity));
    return () => clearTimeout(later);
  }, []);

  return (
    <div
      role="list"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: dimens.hourlyListHeight,
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {data.items.slice(0, shown).map((item, index) =>
        item instanceof HourlyMockItem ? (
          <div role="listitem" key={index} style={{ flex: 'none' }}>
            <HourCard
              item={item}
              highlighted={index === data.nowIndex}
              onTap={() => {
                onPopUpChange();
                showHourSheet(item, navigator);
              }}
            />
          </div>
        ) : (
          <div role="listitem" key={index} aria-hidden="true" style={{ flex: 'none' }}>
            <BlueCard elevation={1} radius={18} child={<div style={{ width: 18, height: 18 }} />} />
          </div>
        ),
      )}
    </div>
  );
}

function HourCard({
  item,
  highlighted,
  onTap,
}: {
  item: HourlyMockItem;
  highlighted: boolean;
  onTap: () => void;
}) {
  const theme = ThemeProperty.newInstance();
  const dimens = MyDimen.newInstance();
  const main = highlighted ? theme.headerTextColor : theme.textColor;
  const secondary = highlighted ? theme.headerSecondaryTextColor : theme.secondaryTextColor;
  const record = item.current;
  const chance = WeatherUtil.getNotableRainChance(record.pop);
  const content = (
    <div
      style={{
        width: dimens.hourlyItemWidth,
        height: dimens.hourlyListHeight - CARD_ROOM,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <MyText text={item.dateLabel} fontFamily="Airal" size={14} color={secondary} />
      <MyText text={item.timeLabel} fontFamily="Airal" size={16} color={main} />
      <WeatherPicture
        weather={record.weather?.[0]}
        size={dimens.hourlyIconSize}
        describe
        style={{ marginTop: 4 }}
      />
      <div style={{ height: RAIN_CHANCE_LINE, marginBottom: 4 }}>
        {chance && <RainChance text={chance} color={secondary} size={14} />}
      </div>
      <MyText
        text={WeatherUtil.getAbsTemp(record.temp)}
        fontFamily="Airal"
        size={20}
        color={main}
      />
    </div>
  );
  return highlighted ? (
    <BlueCard elevation={1} radius={14} onTap={onTap} child={content} />
  ) : (
    <WhiteCard radius={14} onTap={onTap} child={content} />
  );
}

const DETAIL_ROWS: [DetailKind, (record: Current) => string][] = [
  ['dewPoint', (r) => WeatherUtil.getAbsTemp(r.dewPoint)],
  ['humidity', (r) => WeatherUtil.getPercentage(r.humidity)],
  ['windSpeed', (r) => WeatherUtil.getWindSpeed(r.windSpeed)],
  ['windDirection', (r) => WeatherUtil.getDegree(r.windDeg)],
  ['pressure', (r) => WeatherUtil.getPressure(r.pressure)],
  ['cloudiness', (r) => WeatherUtil.getPercentage(r.clouds)],
  ['probabilityOfRain', (r) => WeatherUtil.getPop(r.pop)],
  // A dry hour comes without a rain record.
  ['rainVolume', (r) => WeatherUtil.getPrecipitationVolume(r.rain?.oneHour ?? 0)],
];

function showHourSheet(item: HourlyMockItem, navigator: Navigator) {
  const record = item.current;
  const weather = record.weather?.[0];
  showMyBottomSheet(
    <SheetColumn>
      <StyledLine
        parts={[
          [
            DateTimeFormat.formatDateTimeBottom(record.dt),
            { fontFamily: LocalText.titleFontFamily, size: 16 },
          ],
          [item.timeLabel, { fontFamily: 'Airal', size: 18 }],
        ]}
      />
      <MyText text={LocalText.temperature} size={16} />
      <MyText text={WeatherUtil.getAbsTemp(record.temp)} fontFamily="Airal" size={50} />
      <LabelValue
        label={`${LocalText.butFeelLike} `}
        value={WeatherUtil.getAbsTemp(record.feelsLike)}
      />
      {weather && (
        <>
          <MyText text={LocalText.weatherCondition} size={16} />
          <WeatherPicture weather={weather} size={80} />
          <MyText text={WeatherUtil.getWeatherCondition(weather.id)} size={16} />
        </>
      )}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 6,
          marginTop: 8,
          textAlign: 'start',
        }}
      >
        {DETAIL_ROWS.map(([kind, value]) => (
          <div key={kind} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <DetailGlyph kind={kind} />
            <LabelValue label={`${LocalText[kind]}   `} value={value(record)} />
          </div>
        ))}
      </div>
    </SheetColumn>,
    navigator,
  );
}
