import type { Daily } from '../model/weather_model';

export function DailyPage(props: { daily: Daily; onPopUpChange: () => void }) {
  void props;
  return <div data-page="daily" />;
}
