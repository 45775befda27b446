/*
 * Turns loose weather values into a two-column grid on a WhiteCard. InfoCard formats the values as
 * text and collects them in left and right pairs; each pair goes through Row, which adds two cells
 * to the grid, and Item draws the content of a cell. The sun times and the last pair depend on
 * which props are given, while the three pairs between them are built on each render, with
 * undefined passed on to the formatters.
 */
import type { ReactNode } from 'react';
import { ThemeProperty } from '../model/theme_property';
import { DateTimeFormat } from '../utils/datetime_util';
import { LocalText } from '../utils/local_text';
import { WeatherUtil } from '../utils/weather_util';
import { WhiteCard, MySeparator } from './my_card_views';
import { MyText } from './my_text';
import { useScreen } from './screen_context';
import { DetailGlyph, type DetailKind } from './weather_glyph';

/** Values rather than a record, so the current conditions and a day can both fill the card. */
export interface InfoCardProps {
  /** Seconds since the epoch. */
  sunrise?: number;
  /**
   * Same unit as sunrise. If either of the two is undefined, neither is shown.
   */
  sunset?: number;
  /** °C */
  dewPoint?: number;
  /** % */
  humidity?: number;
  /** m/s */
  windSpeed?: number;
  /** Degrees. */
  windDeg?: number;
  /** hPa */
  pressure?: number;
  /** % */
  clouds?: number;
  /**
   * Left out only when undefined; an index of 0, as at night, is still shown.
   */
  uvi?: number;
  /** Metres; a day has none. */
  visibility?: number;
}

/** The detail card: up to ten values in two columns, each with its label and coloured icon. */
export function InfoCard(props: InfoCardProps) {
  const { alwaysUse24HourFormat } = useScreen();
  const { sunrise, sunset, uvi, visibility } = props;
  // Compared with undefined rather than tested for truth, so 0 counts as a time. The check also
  // narrows both values to numbers inside the if below.
  const showSun = sunrise !== undefined && sunset !== undefined;

  // Each entry is one line of the grid. In the last pair null holds the place of a missing value,
  // so the other one keeps its column: without uvi, visibility stays on the right.
  const rows: [ReactNode, ReactNode][] = [
    [
      <Item
        kind="dewPoint"
        label={LocalText.dewPoint}
        value={WeatherUtil.getAbsTemp(props.dewPoint)}
      />,
      <Item
        kind="humidity"
        label={LocalText.humidity}
        value={WeatherUtil.getPercentage(props.humidity)}
      />,
    ],
    [
      <Item
        kind="windSpeed"
        label={LocalText.windSpeed}
        value={WeatherUtil.getWindSpeed(props.windSpeed)}
      />,
      <Item
        kind="windDirection"
        label={LocalText.windDirection}
        value={WeatherUtil.getDegree(props.windDeg)}
      />,
    ],
    [
      <Item
        kind="pressure"
        label={LocalText.pressure}
        value={WeatherUtil.getPressure(props.pressure)}
      />,
      <Item
        kind="cloudiness"
        label={LocalText.cloudiness}
        value={WeatherUtil.getPercentage(props.clouds)}
      />,
    ],
    [
      uvi === undefined ? null : (
        <Item kind="uvIndex" label={LocalText.uvIndex} value={WeatherUtil.getUVI(uvi)} />
      ),
      visibility === undefined ? null : (
        <Item
          kind="visibility"
          label={LocalText.visibility}
          value={WeatherUtil.getVisibility(visibility)}
        />
      ),
    ],
  ];
  if (showSun) {
    // Goes in front, so the sun times open the card. Separators follow the final order: the dew
    // point row gets one above it only when this row is present.
    rows.unshift([
      <Item
        kind="sunrise"
        label={LocalText.sunrise}
        value={DateTimeFormat.formatTime(alwaysUse24HourFormat, sunrise)}
      />,
      <Item
        kind="sunset"
        label={LocalText.sunset}
        value={DateTimeFormat.formatTime(alwaysUse24HourFormat, sunset)}
      />,
    ]);
  }

  return (
    <WhiteCard
      child={
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', padding: '4px 8px' }}>
          {rows.map(([left, right], index) => (
            <Row key={index} separated={index > 0} left={left} right={right} />
          ))}
        </div>
      }
    />
  );
}

function Row({
  separated,
  left,
  right,
}: {
  separated: boolean;
  left: ReactNode;
  right: ReactNode;
}) {
  // A fragment rather than a wrapping element, because the separator and both cells must be direct
  // children of InfoCard's grid; a wrapper would take up a single cell. The separator spans from
  // the first grid line to the last, and minWidth 0 lets a column become narrower than its
  // content.
  return (
    <>
      {separated && (
        <div style={{ gridColumn: '1 / -1' }}>
          <MySeparator />
        </div>
      )}
      <div style={{ minWidth: 0 }}>{left}</div>
      <div style={{ minWidth: 0 }}>{right}</div>
    </>
  );
}

/**
 * The kind picks only the glyph. Label and value arrive as finished text, so missing values have
 * to be dealt with before this point.
 */
function Item({ kind, label, value }: { kind: DetailKind; label: string; value: string }) {
  const theme = ThemeProperty.newInstance();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        padding: '8px 4px',
      }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        <MyText text={label} size={16} color={theme.secondaryTextColor} />
        <DetailGlyph kind={kind} />
      </span>
      <MyText text={value} fontFamily="Airal" size={22} color={theme.textColor} />
    </div>
  );
}
