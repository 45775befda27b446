// The frame slider card at the foot of the map: step through the radar frames by hand.
import { useEffect, useRef, useState } from 'react';
import type { MapBloc } from '../../bloc/map_bloc';
import type { MapRainData, Nowcast } from '../../model/map_rain_data';
import { cssColor, ThemeProperty } from '../../model/theme_property';
import { debugLog } from '../../platform/debug_log';
import { DateTimeFormat } from '../../utils/datetime_util';
import { LocalText } from '../../utils/local_text';
import type { StreamEvent } from '../../utils/replay_stream';
import { useStream } from '../../utils/use_stream';
import { Icon } from '../../widgets/icons';
import { WhiteCard } from '../../widgets/my_card_views';
import { MyText } from '../../widgets/my_text';
import { Spinner } from '../../widgets/pull_to_refresh';
import { useScreen } from '../../widgets/screen_context';

/** The overlay follows the thumb once the user has held still this long. */
export const SWITCH_DELAY_MS = 500;

/** n in decimal with at least two digits: 7 → "07". */
export const getDigit = DateTimeFormat.getRealDigit;

/** The frame's local time of day, in Western digits: "18:40", or "06:40 PM". */
export function getLabel(frame: Nowcast, use24Hour: boolean): string {
  return DateTimeFormat.formatTime(use24Hour, frame.time);
}

/**
 * The frame put on the map when a catalogue arrives: the first forecast frame, or, with none,
 * the newest past frame (the one under the thumb).
 */
export function firstOverlayFrame(data: MapRainData): Nowcast | undefined {
  return data.radar.nowcast[0] ?? data.radar.past.at(-1);
}

function describe(event: StreamEvent<MapRainData>): string {
  if (event.kind === 'value') return JSON.stringify(event.value.toJson());
  return event.kind === 'error' ? `error ${String(event.error)}` : 'loading';
}

export function MapControl({
  mapBloc,
  onFrameSelected,
}: {
  mapBloc: MapBloc;
  onFrameSelected: (prefix: string) => void;
}) {
  const event = useStream(mapBloc.getNotificationStream());
  const { alwaysUse24HourFormat } = useScreen();
  const [sliderPosition, setSliderPosition] = useState(-1);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The latest frame switch of the screen, without restarting the subscription for it.
  const select = useRef(onFrameSelected);
  useEffect(() => {
    select.current = onFrameSelected;
  });

  useEffect(() => {
    const unsubscribe = mapBloc.getNotificationStream().subscribe((next) => {
      debugLog(`getNotificationStream listen: ${describe(next)}`);
      if (next.kind !== 'value') return;
      const frame = firstOverlayFrame(next.value);
      if (frame) select.current(next.value.host + frame.path);
    });
    void mapBloc.getData();
    return () => {
      unsubscribe();
      // A switch still waiting must not reach a screen that is gone.
      clearTimeout(switchTimer.current);
      switchTimer.current = undefined;
    };
  }, [mapBloc]);

  const frames = event?.kind === 'value' ? mapBloc.frames : [];
  // Set once, from the first catalogue shown: the newest past frame.
  if (event?.kind === 'value' && sliderPosition === -1 && frames.length > 0) {
    setSliderPosition(Math.max(0, mapBloc.lastPastIndex));
  }
  // A refresh may bring fewer frames than the thumb was at.
  const position = Math.min(Math.max(0, sliderPosition), frames.length - 1);

  const updateSlider = (next: number) => {
    debugLog(`onChanged ${next}`);
    if (mapBloc.canRefresh()) return;
    const noted = { frames: mapBloc.frames, data: mapBloc.data };
    setSliderPosition(next);
    clearTimeout(switchTimer.current);
    switchTimer.current = setTimeout(() => {
      switchTimer.current = undefined;
      const frame = noted.frames[Math.trunc(next)];
      if (frame && noted.data) select.current(noted.data.host + frame.path);
    }, SWITCH_DELAY_MS);
  };

  const theme = ThemeProperty.newInstance();
  let body;
  if (event?.kind !== 'value') {
    body = (
      <div role="progressbar" aria-label={LocalText.loading} style={{ padding: 12 }}>
        <Spinner size={24} />
      </div>
    );
  } else if (frames.length === 0) {
    body = null;
  } else {
    const count = frames.length;
    const label = (
      <MyText
        text={getLabel(frames[position], alwaysUse24HourFormat)}
        fontFamily="Airal"
        size={16}
        align="center"
        className="map-control-time"
      />
    );
    body =
      count === 1 ? (
        <output style={{ display: 'block', padding: '10px 24px' }}>{label}</output>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', padding: '4px 8px 0' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <MapIconButton
              label={LocalText.backward}
              icon="back"
              onTap={() => updateSlider(position - 1 < 0 ? count - 1 : position - 1)}
            />
            <output>{label}</output>
            <MapIconButton
              label={LocalText.forward}
              icon="forward"
              onTap={() => updateSlider(position + 1 >= count ? 0 : position + 1)}
            />
          </div>
          <input
            type="range"
            className="map-control-slider"
            aria-label={LocalText.map}
            aria-valuetext={getLabel(frames[position], alwaysUse24HourFormat)}
            min={0}
            max={count - 1}
            step={1}
            value={position}
            onChange={(change) => updateSlider(Number(change.currentTarget.value))}
            style={{ height: 35, accentColor: cssColor(theme.primaryColor) }}
          />
        </div>
      );
  }
  if (body === null) return null;
  return (
    <div className="map-control">
      <WhiteCard child={body} />
    </div>
  );
}

/** A round icon button of the map screen: the frame steps and the cards at the top. */
export function MapIconButton({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: 'back' | 'forward' | 'layers' | 'help';
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="ripple map-icon-button"
      aria-label={label}
      title={label}
      onClick={onTap}
    >
      <Icon name={icon} color={cssColor(ThemeProperty.newInstance().iconColor)} />
    </button>
  );
}
