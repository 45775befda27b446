/*
 * Draws the forecast as a table: a line for the data's age, a row of headings, then one card per
 * entry of the daily list. A day's position in that list is its identity throughout: it is
 * compared with the index to highlight and handed back when the card is tapped. Nothing is kept in
 * state here, so the caller decides what a tap changes.
 */
import type { CSSProperties } from 'react';
import { ThemeProperty } from '../model/theme_property';
import type { Daily, WeatherRoot } from '../model/weather_model';
import { DateTimeFormat } from '../utils/datetime_util';
import { LocalText } from '../utils/local_text';
import { WeatherUtil } from '../utils/weather_util';
import { Bookmark } from '../widgets/bookmark';
import { DataAgeLine } from '../widgets/data_age_line';
import { BlueCard, WhiteCard } from '../widgets/my_card_views';
import { MyText } from '../widgets/my_text';
import { RainChance } from '../widgets/rain_chance';
import { WeatherPicture } from '../widgets/weather_picture';

/**
 * Shared by the headings and the day rows, so that both split their width into the same three
 * equal parts.
 */
const columns: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: '1fr 1fr 1fr',
  alignItems: 'center',
};

/** The first tab: one row per forecast day, today's highlighted; a tap opens that day's tab. */
export function SummaryPage({
  document,
  dayIndex,
  onSelectDay,
}: {
  document: WeatherRoot;
  /**
   * The position in `document.daily` to highlight; an index outside the list highlights no row.
   */
  dayIndex: number;
  onSelectDay: (index: number) => void;
}) {
  const theme = ThemeProperty.newInstance();
  const title = (text: string, align: CSSProperties['textAlign']) => (
    <MyText
      text={text}
      fontFamily={LocalText.titleFontFamily}
      size={14}
      color={theme.textColor}
      align={align}
      maxLines={1}
    />
  );
  // Without a daily list the headings and the bookmark still show, with no rows between them.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <DataAgeLine
        dt={document.current?.dt}
        color={theme.secondaryTextColor}
        style={{ padding: '8px 20px 0' }}
      />
      <div style={{ ...columns, padding: '12px 20px 4px' }}>
        {title(LocalText.date, 'start')}
        {title(LocalText.weather, 'center')}
        {title(LocalText.highLow, 'end')}
      </div>
      {(document.daily ?? []).map((day, index) => (
        <DayRow
          key={index}
          day={day}
          highlighted={index === dayIndex}
          onTap={() => onSelectDay(index)}
        />
      ))}
      <Bookmark />
    </div>
  );
}

function DayRow({
  day,
  highlighted,
  onTap,
}: {
  day: Daily;
  highlighted: boolean;
  onTap: () => void;
}) {
  const theme = ThemeProperty.newInstance();
  // Must follow the same flag as the card chosen at the end, as the header colours are meant for
  // the blue card.
  const color = highlighted ? theme.headerTextColor : theme.textColor;
  // High first, then low, as the heading says. A day without `temp` passes undefined to the
  // formatter for both.
  const highLow = `${WeatherUtil.getAbsTempNoCelsius(day.temp?.max)}/${WeatherUtil.getAbsTempNoCelsius(day.temp?.min)}`;
  // The rain chance is tested against undefined, so a chance of 0 is still shown; when it is
  // missing, the empty span keeps its width.
  const content = (
    <div style={{ ...columns, padding: '8px 16px', minHeight: 51 }}>
      <MyText text={DateTimeFormat.formatDate(day.dt)} size={16} color={color} maxLines={1} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4 }}>
        <WeatherPicture weather={day.weather?.[0]} size={35} describe />
        {/* A fixed width, so the pictures of all rows line up. */}
        <span style={{ width: 48 }}>
          {day.pop !== undefined && (
            <RainChance
              text={WeatherUtil.getPop(day.pop)}
              color={highlighted ? theme.headerSecondaryTextColor : theme.secondaryTextColor}
              size={15}
            />
          )}
        </span>
      </div>
      <MyText text={highLow} fontFamily="Airal" size={18} color={color} align="end" maxLines={1} />
    </div>
  );
  // Both cards hold the same content, but they are different components, so React builds the card
  // anew when a row's highlight changes.
  return highlighted ? (
    <BlueCard onTap={onTap} child={content} />
  ) : (
    <WhiteCard onTap={onTap} child={content} />
  );
}
