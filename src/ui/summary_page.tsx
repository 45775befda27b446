import type { WeatherRoot } from '../model/weather_model';

export function SummaryPage(props: {
  document: WeatherRoot;
  dayIndex: number;
  onSelectDay: (index: number) => void;
}) {
  void props;
  return <div data-page="summary" />;
}
