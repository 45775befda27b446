// The map section: the map with the radar frame chosen on the slider, the style and legend
// buttons, and the slider card.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { weatherBlocHolder } from '../../app_holders';
import type { MapBloc } from '../../bloc/map_bloc';
import { debugLog, failureText } from '../../platform/debug_log';
import { afterFirstAnswer } from '../../utils/after_first_answer';
import { LocalText } from '../../utils/local_text';
import { useBackOnline } from '../../utils/online';
import { Setting } from '../../utils/setting';
import { useStream } from '../../utils/use_stream';
import { useChooseArea } from '../../widgets/area_choice';
import { useHolder } from '../../widgets/holders';
import { WhiteCard } from '../../widgets/my_card_views';
import { useNavigator } from '../../widgets/navigator';
import { showTextDialog } from '../../widgets/text_dialog';
import { fetchMapChunkWhenIdle, loadMapStyleSheet } from './map_chunk';
import { MapControl, MapIconButton } from './map_control';
import './map_page.css';
import { MapTile } from './map_tile';
import type { MapController, MapViewProps } from './map_view';
import { showRainColorHintDialog } from './rain_color_hint_dialog';
import type { Overlay } from './radar_overlays';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Fetches the map's code ahead once the forecast has painted, so it never delays the forecast. */
function useFetchAheadAfterForecast(): void {
  const weatherBloc = useHolder(weatherBlocHolder);
  useEffect(
    () => afterFirstAnswer(weatherBloc.getNotificationStream(), fetchMapChunkWhenIdle),
    [weatherBloc],
  );
}

/**
 * The selected area, read again at each event of the forecast stream: every new selection,
 * here or in the search, asks for its forecast.
 */
function useSelectedArea(): number {
  useStream(useHolder(weatherBlocHolder).getNotificationStream());
  return Setting.newInstance().areaSelectIndex;
}

/** True from the first time the element has a size, that is, its section is shown. */
function useShownOnce(element: React.RefObject<HTMLElement | null>): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const target = element.current;
    if (!target || shown) return;
    const observer = new ResizeObserver(() => {
      if (target.clientWidth > 0) setShown(true);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, shown]);
  return shown;
}

interface MapViewState {
  View?: ComponentType<MapViewProps>;
  /** The code could not be loaded; it is tried again when the browser is back online. */
  failed: boolean;
}

/** The map's code and the library's style sheet, which the map needs from its first frame. */
async function loadMapView(): Promise<ComponentType<MapViewProps>> {
  const [module] = await Promise.all([import('./map_view'), loadMapStyleSheet()]);
  return module.default;
}

/** The map's code, run once the map is first shown. */
function useMapView(shown: boolean): MapViewState {
  const [state, setState] = useState<MapViewState>({ failed: false });
  const [attempt, setAttempt] = useState(0);
  useBackOnline(() => setAttempt((count) => count + 1));
  const loaded = state.View !== undefined;
  useEffect(() => {
    if (!shown || loaded) return;
    let gone = false;
    loadMapView().then(
      (View) => {
        if (!gone) setState({ View, failed: false });
      },
      (error: unknown) => {
        if (gone) return;
        debugLog(`map code not loaded: ${failureText(error)}`);
        setState({ failed: true });
      },
    );
    return () => {
      gone = true;
    };
  }, [shown, loaded, attempt]);
  return state;
}

export function MapPage({ mapBloc }: { mapBloc: MapBloc }) {
  const navigator = useNavigator();
  const [overlay, setOverlay] = useState<Overlay | undefined>(undefined);
  const [paintedSerial, setPaintedSerial] = useState(0);
  const [controller] = useState(() => deferred<MapController>());
  const serial = useRef(0);
  const lastCameraTarget = useRef<{ lat: number; lng: number } | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  const { View: MapView, failed } = useMapView(useShownOnce(root));
  useFetchAheadAfterForecast();
  const [camera] = useState(() => Setting.newInstance().mapConfig.getCameraPosition());
  const chooseArea = useChooseArea();
  const selectedArea = useSelectedArea();
  // A radar frame is on its way while the catalogue loads or once it has frames.
  const radar = useStream(mapBloc.getNotificationStream());
  const radarComing =
    radar?.kind !== 'error' && (radar?.kind !== 'value' || mapBloc.frames.length > 0);

  const updateMapStyle = async (isNight: boolean) => {
    (await controller.promise).setNightStyle(isNight);
  };

  const onMapCreated = (ready: MapController) => {
    controller.resolve(ready);
    void updateMapStyle(Setting.newInstance().mapConfig.isNight);
  };

  const onCameraMove = (target: { lat: number; lng: number }) => {
    lastCameraTarget.current = target;
  };

  const onCameraIdle = async () => {
    const target = lastCameraTarget.current;
    if (!target) return;
    const zoom = (await controller.promise).getZoom();
    Setting.newInstance().setMapConfig(target.lat, target.lng, zoom);
  };

  // The overlay changes in the screen state at once; the map takes it when it is ready. A new
  // overlay has a new tile address, so the map drops the old frame's tiles with it.
  const onFrameSelected = (prefix: string) => {
    debugLog(`clear tile and update: ${prefix}`);
    performance.mark('radar-frame-selected', { detail: prefix });
    serial.current += 1;
    setOverlay({ serial: serial.current, tile: new MapTile(prefix) });
  };

  const onLayerClick = () =>
    showTextDialog(navigator, [LocalText.light, LocalText.night], (index) => {
      const isNight = index === 1;
      Setting.newInstance().setMapTheme(isNight);
      void updateMapStyle(isNight);
    });

  const onHelpClick = () => showRainColorHintDialog(navigator);

  return (
    <div ref={root} className="map-page" data-overlay={overlay?.serial ?? 0}>
      {MapView && (
        <MapView
          camera={camera}
          overlay={overlay}
          onReady={onMapCreated}
          onCameraMove={onCameraMove}
          onCameraIdle={() => void onCameraIdle()}
          onFramePainted={setPaintedSerial}
          language={LocalText.language.code === 'km' ? 'km' : 'en'}
          selectedArea={selectedArea}
          radarComing={radarComing}
          onAreaChosen={chooseArea}
        />
      )}
      <div className="map-control-place">
        <MapControl
          mapBloc={mapBloc}
          onFrameSelected={onFrameSelected}
          frameDrawn={overlay === undefined || paintedSerial === overlay.serial}
          mapUnavailable={failed}
        />
      </div>
      <div className="map-buttons">
        <MapButton label={LocalText.style} icon="layers" onTap={onLayerClick} />
        <MapButton label={LocalText.rainColor} icon="help" onTap={onHelpClick} />
      </div>
    </div>
  );
}

function MapButton(props: Parameters<typeof MapIconButton>[0]) {
  return <WhiteCard margin={0} radius={8} child={<MapIconButton {...props} />} />;
}
