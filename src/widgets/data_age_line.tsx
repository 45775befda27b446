import { useEffect, useState, type CSSProperties } from 'react';
import { now } from '../utils/clock';
import { DateTimeFormat, STALE_AFTER_MS } from '../utils/datetime_util';
import { MyText } from './my_text';
import { useScreen } from './screen_context';

/**
 * "Updated 10:30" under the date of a forecast that is more than an hour old, so a reader
 * offline or during an outage knows how far to trust it; nothing while it is fresh.
 */
export function DataAgeLine({
  dt,
  color,
  style,
}: {
  dt: number | undefined;
  color: number;
  /** Its own block with this style, only while it shows. */
  style?: CSSProperties;
}) {
  const { alwaysUse24HourFormat } = useScreen();
  const text = DateTimeFormat.formatUpdated(alwaysUse24HourFormat, dt);
  const [checks, setChecks] = useState(0);

  // A screen left open shows the line from the moment the forecast turns old.
  useEffect(() => {
    if (text || dt === undefined) return;
    const wait = dt * 1000 + STALE_AFTER_MS - now() + 1;
    if (!(wait > 0 && wait <= STALE_AFTER_MS + 1)) return;
    const timer = setTimeout(() => setChecks(checks + 1), wait);
    return () => clearTimeout(timer);
  }, [text, dt, checks]);

  if (!text) return null;
  const line = <MyText text={text} size={13} color={color} opacity={0.85} />;
  return style ? <div style={style}>{line}</div> : line;
}
