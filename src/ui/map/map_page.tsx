// The map section: the map with the radar frame chosen on the slider, the style and legend
// buttons, and the slider card.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { weatherBlocHolder } from '../../app_holders';
import type { MapBloc } from '../../bloc/map_bloc';
import { debugLog, failureText } from '../../platform/debug_log';
import { LocalText } from '../../utils/local_text';
import { Setting } from '../../utils/setting';
import { useStream } from '../../utils/use_stream';
import { useHolder } from '../../widgets/holders';
import { WhiteCard } from '../../widgets/my_card_views';
import { useNavigator } from '../../widgets/navigator';
import { showTextDialog } from '../../widgets/text_dialog';
import { MapControl, MapIconButton } from './map_control';
import './map_page.css';
import { MapTile, radarFrame } from './map_tile';
import type { MapController, Overlay } from './map_view';
import { showRainColorHintDialog } from './rain_color_hint_dialog';

let mapViewChunk: Promise<typeof import('./map_view')> | undefined;

/** Starts loading the map's code, once; after a failure (offline) the next call tries again. */
export function preloadMapView() {
  mapViewChunk ??= import('./map_view').catch((error: unknown) => {
    mapViewChunk = undefined;
    throw error;
  });
  return mapViewChunk;
}

/** The map's code; without a network it waits for the network to come back and tries again. */
function loadMapView(): Promise<typeof import('./map_view')> {
  return preloadMapView().catch((error: unknown) => {
    debugLog(`map code not loaded: ${failureText(error)}`);
    return new Promise((resolve) =>
      addEventListener('online', () => resolve(loadMapView()), { once: true }),
    );
  });
}

const MapView = lazy(loadMapView);

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Loads the map's code once the forecast has painted, so it never delays the forecast. */
function usePreloadAfterForecast(): void {
  const event = useStream(useHolder(weatherBlocHolder).getNotificationStream());
  const settled = event !== undefined && event.kind !== 'loading';
  useEffect(() => {
    if (!settled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void preloadMapView(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [settled]);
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

export function MapPage({ mapBloc }: { mapBloc: MapBloc }) {
  const navigator = useNavigator();
  const [overlay, setOverlay] = useState<Overlay | undefined>(undefined);
  const [controller] = useState(() => deferred<MapController>());
  const serial = useRef(0);
  const lastCameraTarget = useRef<{ lat: number; lng: number } | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  const shown = useShownOnce(root);
  usePreloadAfterForecast();
  const [camera] = useState(() => Setting.newInstance().mapConfig.getCameraPosition());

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
    radarFrame.currentFramePrefix = prefix;
    serial.current += 1;
    setOverlay({ serial: serial.current, tile: new MapTile() });
  };

  const onLayerClick = () =>
    showTextDialog(navigator, [LocalText.light, LocalText.night], (index) => {
      const isNight = index === 1;
      Setting.newInstance().setMapTheme(isNight);
      void updateMapStyle(isNight);
    });

  return (
    <div ref={root} className="map-page" data-overlay={overlay?.serial ?? 0}>
      {shown && (
        <Suspense fallback={null}>
          <MapView
            camera={camera}
            overlay={overlay}
            onReady={onMapCreated}
            onCameraMove={onCameraMove}
            onCameraIdle={() => void onCameraIdle()}
          />
        </Suspense>
      )}
      <div className="map-control-place">
        <MapControl mapBloc={mapBloc} onFrameSelected={onFrameSelected} />
      </div>
      <div className="map-buttons">
        <MapButton label={LocalText.style} icon="layers" onTap={onLayerClick} />
        <MapButton
          label={LocalText.rainColor}
          icon="help"
          onTap={() => showRainColorHintDialog(navigator)}
        />
      </div>
    </div>
  );
}

function MapButton(props: Parameters<typeof MapIconButton>[0]) {
  return <WhiteCard margin={0} radius={8} child={<MapIconButton {...props} />} />;
}
