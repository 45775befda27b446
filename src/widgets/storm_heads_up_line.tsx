import { useMemo } from 'react';
import { cssColor, ThemeProperty } from '../model/theme_property';
import type { Current } from '../model/weather_model';
import { now } from '../utils/clock';
import { stormHeadsUp, stormHeadsUpText } from '../utils/storm_heads_up';
import { Icon } from './icons';
import { MyText } from './my_text';
import { useScreen } from './screen_context';

const AMBER = 0xfff9a825;

/**
 * "Thunderstorms likely from 3 PM" when the next twelve hours hold a storm; nothing otherwise.
 * Decided when the page is built for a forecast, like the strip's "NOW".
 */
export function StormHeadsUpLine({ hourly }: { hourly: readonly Current[] | undefined }) {
  const { alwaysUse24HourFormat } = useScreen();
  const headsUp = useMemo(() => stormHeadsUp(hourly, now()), [hourly]);
  if (!headsUp) return null;
  const theme = ThemeProperty.newInstance();
  return (
    <p
      className="storm-heads-up"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '8px 4px 0',
        padding: '8px 12px',
        borderRadius: 14,
        border: `1.5px solid ${cssColor(AMBER)}`,
        background: cssColor(AMBER, 0.12),
      }}
    >
      <Icon name="warning" color={cssColor(AMBER)} size={22} />
      <MyText
        text={stormHeadsUpText(headsUp, alwaysUse24HourFormat)}
        size={16}
        color={theme.textColor}
      />
    </p>
  );
}
