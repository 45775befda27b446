import type { WeatherRoot } from '../model/weather_model';

export function CurrentPage(props: {
  document: WeatherRoot;
  dayIndex: number;
  onPopUpChange: () => void;
}) {
  void props;
  return <div data-page="current" />;
}
