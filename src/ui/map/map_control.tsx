// The frame slider card at the foot of the map: step through the radar frames by hand.
import { useEffect, useMemo, useRef, useState } from 'react';
import { playableFrames, type MapBloc } from '../../bloc/map_bloc';
import type { MapRainData, Nowcast } from '../../model/map_rain_data';
import { cssColor, ThemeProperty } from '../../model/theme_property';
import { debugLog } from '../../platform/debug_log';
import { DateTimeFormat } from '../../utils/datetime_util';
import { LocalText } from '../../utils/local_text';
import { useBackOnline, useOnline } from '../../utils/online';
import type { StreamEvent } from '../../utils/replay_stream';
import { Icon } from '../../widgets/icons';
import { LoadingBlock } from '../../widgets/loading_block';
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

export interface MapControlProps {
  mapBloc: MapBloc;
  onFrameSelected: (prefix: string) => void;
  /** The frame last selected is on the map, all its tiles drawn. */
  frameDrawn: boolean;
  /** The map's own code could not be loaded: it needs the network. */
  mapUnavailable: boolean;
}

export function MapControl({
  mapBloc,
  onFrameSelected,
  frameDrawn,
  mapUnavailable,
}: MapControlProps) {
  const { alwaysUse24HourFormat } = useScreen();
  const online = useOnline();
  // The latest event of the stream, the one thing the card is drawn from.
  const [event, setEvent] = useState<StreamEvent<MapRainData>>();
  const [sliderPosition, setSliderPosition] = useState(-1);
  const [switchPending, setSwitchPending] = useState(false);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The latest frame switch of the screen, without restarting the subscription for it.
  const select = useRef(onFrameSelected);
  useEffect(() => {
    select.current = onFrameSelected;
  });

  useEffect(() => {
    const unsubscribe = mapBloc.getNotificationStream().subscribe((next) => {
      debugLog(`getNotificationStream listen: ${describe(next)}`);
      setEvent(next);
      if (next.kind !== 'value') return;
      const { frames, lastPastIndex } = playableFrames(next.value);
      // Set once, from the first catalogue shown: the newest past frame.
      if (frames.length > 0) {
        setSliderPosition((position) => (position === -1 ? Math.max(0, lastPastIndex) : position));
      }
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

  // A catalogue that could not be fetched is asked for again once the network is back.
  useBackOnline(() => {
    if (mapBloc.getNotificationStream().latest()?.kind === 'error') void mapBloc.getData();
  });

  const data = event?.kind === 'value' ? event.value : undefined;
  const frames = useMemo(() => (data ? playableFrames(data).frames : []), [data]);
  // A refresh may bring fewer frames than the thumb was at.
  const position = Math.min(Math.max(0, sliderPosition), frames.length - 1);

  const updateSlider = (next: number) => {
    debugLog(`onChanged ${next}`);
    if (mapBloc.canRefresh()) return;
    const noted = { frames, data };
    setSliderPosition(next);
    setSwitchPending(true);
    clearTimeout(switchTimer.current);
    switchTimer.current = setTimeout(() => {
      switchTimer.current = undefined;
      setSwitchPending(false);
      const frame = noted.frames[Math.trunc(next)];
      if (frame && noted.data) select.current(noted.data.host + frame.path);
    }, SWITCH_DELAY_MS);
  };

  const theme = ThemeProperty.newInstance();
  let body;
  if (mapUnavailable || (event?.kind === 'error' && !online)) {
    body = (
      <p className="map-control-offline" role="status">
        <MyText text={LocalText.mapNeedsConnection} size={14} />
      </p>
    );
  } else if (event?.kind !== 'value') {
    body = <LoadingBlock size={24} style={{ padding: 12 }} />;
  } else if (frames.length === 0) {
    body = null;
  } else {
    const count = frames.length;
    const label = (
      <div className="map-control-label">
        <output>
          <MyText
            text={getLabel(frames[position], alwaysUse24HourFormat)}
            fontFamily="Airal"
            size={16}
            align="center"
            className="map-control-time"
          />
        </output>
        {/* From the step until the frame's tiles are drawn. */}
        {(switchPending || !frameDrawn) && (
          <span className="map-control-busy" role="progressbar" aria-label={LocalText.loading}>
            <Spinner size={14} />
          </span>
        )}
      </div>
    );
    body =
      count === 1 ? (
        <div style={{ padding: '10px 24px' }}>{label}</div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', padding: '4px 8px 0' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <MapIconButton
              label={LocalText.backward}
              icon="back"
              onTap={() => updateSlider(position - 1 < 0 ? count - 1 : position - 1)}
            />
            {label}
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
            style={{ height: 48, accentColor: cssColor(theme.primaryColor) }}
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
