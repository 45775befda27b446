// The area names the map shows, as buttons laid over them: the names are pictures on the map's
// canvas, so this is how a screen reader reads them and a keyboard chooses one. Taps go
// through to the map, which chooses the name under the finger itself.
import type { LabelLanguage } from './area_labels';
import type { PlacedLabel } from './map_labels';

export function AreaLabelButtons({
  labels,
  language,
  selected,
  onChoose,
}: {
  labels: readonly PlacedLabel[];
  language: LabelLanguage;
  selected: number;
  onChoose(index: number): void;
}) {
  return (
    <div className="map-area-labels" lang={language === 'km' ? 'km' : undefined}>
      {labels.map((label) => (
        <button
          key={label.index}
          type="button"
          className="map-area-label"
          data-area={label.index}
          aria-current={label.index === selected ? 'location' : undefined}
          style={{ left: label.left, top: label.top, width: label.width, height: label.height }}
          onClick={() => onChoose(label.index)}
        >
          {label.text}
        </button>
      ))}
    </div>
  );
}
