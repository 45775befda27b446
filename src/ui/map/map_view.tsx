// The map itself (MapLibre GL JS): basemap, camera, controls and the radar overlay. It is its
// own chunk, loaded after the forecast has painted, so the forecast screens never wait for it.
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { useEffect, useRef, useState } from 'react';
import { config } from '../../config';
import type { CameraPosition } from '../../model/map_config';
import { debugLog } from '../../platform/debug_log';
import { AreaLabelButtons } from './area_label_buttons';
import { LABEL_SOURCE, type LabelLanguage, type LabelTheme } from './area_labels';
import { fallbackStyle } from './fallback_basemap';
import { LABEL_FACES } from './label_faces';
import { LabelPainter } from './label_painter';
import { MapLabels, type PlacedLabel } from './map_labels';
import { mapLocale } from './map_locale';
import {
  basemapFailed,
  basemapUrl,
  carryOverlay,
  hidePlaceNames,
  latinLabels,
  OVERLAY_ID,
  overlayBeforeId,
  type BasemapState,
  type StyleDocument,
} from './map_style';
import { TILE_SIZE } from './map_tile';
import {
  RADAR_PROTOCOL,
  RadarOverlays,
  serialOf,
  tileTemplate,
  type Overlay,
} from './radar_overlays';

maplibregl.setWorkerUrl(workerUrl);

/** The deepest zoom "Find my location" moves to. */
const LOCATE_MAX_ZOOM = 10;

const RADAR_ATTRIBUTION =
  '<a href="https://www.rainviewer.com/" target="_blank" rel="noopener">RainViewer</a>';

/** What the screen may ask of the map once it is ready. */
export interface MapController {
  setNightStyle(isNight: boolean): void;
  getZoom(): number;
}

export interface MapViewProps {
  camera: CameraPosition;
  overlay: Overlay | undefined;
  /** The interface's language, in which the area names are drawn. */
  language: LabelLanguage;
  /** The catalogue index of the selected area, whose name is always shown, marked. */
  selectedArea: number;
  /** Whether a first radar frame is on its way, which the area names wait for. */
  radarComing: boolean;
  onReady(controller: MapController): void;
  onCameraMove(target: { lat: number; lng: number }): void;
  onCameraIdle(): void;
  /** All tiles of the overlay of `serial` are in and drawn. */
  onFramePainted(serial: number): void;
  /** A tap on an area's name. */
  onAreaChosen(index: number): void;
}

function applyOverlay(map: maplibregl.Map, overlay: Overlay | undefined): void {
  const source = map.getSource<maplibregl.RasterTileSource>(OVERLAY_ID);
  if (!overlay) {
    if (map.getLayer(OVERLAY_ID)) map.removeLayer(OVERLAY_ID);
    if (source) map.removeSource(OVERLAY_ID);
    return;
  }
  const url = tileTemplate(overlay.serial);
  if (source) {
    if (source.tiles?.[0] !== url) source.setTiles([url]);
    return;
  }
  map.addSource(OVERLAY_ID, {
    type: 'raster',
    tiles: [url],
    tileSize: TILE_SIZE,
    maxzoom: config.radarMaxZoom,
    attribution: RADAR_ATTRIBUTION,
  });
  map.addLayer(
    { id: OVERLAY_ID, type: 'raster', source: OVERLAY_ID, paint: { 'raster-opacity': 1 } },
    overlayBeforeId(map.getStyle() as unknown as StyleDocument),
  );
}

/**
 * Marks "radar-frame-painted" in the performance timeline, and says so in the debug log, when
 * the tiles of a new frame are all in and drawn, so the time a frame switch takes can be
 * measured on a device.
 */
function watchFramePaint(map: maplibregl.Map, onPainted: (template: string) => void): void {
  let waiting: string | undefined;
  let tilesArrived = false;
  map.on('sourcedataloading', (event) => {
    if (event.sourceId !== OVERLAY_ID) return;
    const url = map.getSource<maplibregl.RasterTileSource>(OVERLAY_ID)?.tiles?.[0];
    if (url !== waiting) tilesArrived = false;
    waiting = url;
  });
  map.on('sourcedata', (event) => {
    if (event.sourceId !== OVERLAY_ID || waiting === undefined) return;
    if (event.tile) tilesArrived = true;
    if (!tilesArrived || !map.isSourceLoaded(OVERLAY_ID)) return;
    const painted = waiting;
    waiting = undefined;
    map.once('render', () => {
      performance.mark('radar-frame-painted', { detail: painted });
      debugLog(`radar frame painted: ${painted}`);
      onPainted(painted);
    });
    map.triggerRepaint();
  });
}

const styleUrl = (isNight: boolean) =>
  basemapUrl(isNight ? config.mapNightStyleUrl : config.mapDayStyleUrl, location.href);

/** The sources the map adds itself, whatever the basemap. */
const OWN_SOURCES = [OVERLAY_ID, LABEL_SOURCE];

/**
 * Shows the day or night basemap from the network, or the bundled outlines when the build
 * names none or the network one cannot be had; tries the network again once back online.
 */
function basemapSwitch(map: maplibregl.Map, onStyleChange: () => void) {
  let isNight: boolean | undefined;
  const state: BasemapState = { bundled: false, styleLoaded: false, tileLoaded: false };
  const transformStyle = (previous: unknown, next: unknown) =>
    carryOverlay(
      previous as StyleDocument | undefined,
      hidePlaceNames(latinLabels(next as StyleDocument)),
    ) as unknown as maplibregl.StyleSpecification;
  const show = (night: boolean, bundled: boolean) => {
    isNight = night;
    const url = bundled ? undefined : styleUrl(night);
    Object.assign(state, { bundled: url === undefined, styleLoaded: false, tileLoaded: false });
    onStyleChange();
    map.setStyle(url ?? fallbackStyle(night), { transformStyle });
  };
  const retry = () => show(isNight ?? false, false);
  map.on('style.load', () => (state.styleLoaded = true));
  map.on('sourcedata', (event) => {
    if (event.tile && !OWN_SOURCES.includes(event.sourceId)) state.tileLoaded = true;
  });
  map.on('error', (event: maplibregl.ErrorEvent & { sourceId?: string }) => {
    if (!basemapFailed(event, state, OWN_SOURCES)) return;
    debugLog("basemap not loaded: showing the map's own outlines");
    show(isNight ?? false, true);
    addEventListener('online', retry, { once: true });
  });
  return {
    show: (night: boolean) => show(night, false),
    /** Day or night once a basemap has been asked for; none for the map's empty first style. */
    theme: (): LabelTheme | undefined =>
      isNight === undefined ? undefined : isNight ? 'night' : 'day',
    remove: () => removeEventListener('online', retry),
  };
}

/** The status bar's height, which the map keeps clear at the top. */
function statusBarHeight(): number {
  const probe = document.createElement('div');
  probe.style.paddingTop = 'env(safe-area-inset-top)';
  document.body.append(probe);
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
}

export default function MapView({
  camera,
  overlay,
  language,
  selectedArea,
  radarComing,
  onReady,
  onCameraMove,
  onCameraIdle,
  onFramePainted,
  onAreaChosen,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<maplibregl.Map | undefined>(undefined);
  const labelsRef = useRef<MapLabels | undefined>(undefined);
  const overlayRef = useRef(overlay);
  const [overlays] = useState(() => new RadarOverlays());
  const selectedRef = useRef(selectedArea);
  const radarComingRef = useRef(radarComing);
  const showNamesRef = useRef<() => void>(() => undefined);
  // Between a style change and its load the overlay waits; the new style takes it on arrival.
  const styleReady = useRef(false);
  const [placed, setPlaced] = useState<PlacedLabel[]>([]);
  const handlers = useRef({ onReady, onCameraMove, onCameraIdle, onFramePainted, onAreaChosen });
  useEffect(() => {
    handlers.current = { onReady, onCameraMove, onCameraIdle, onFramePainted, onAreaChosen };
  });

  useEffect(() => {
    // The one map of the process answers every radar tile request.
    maplibregl.addProtocol(RADAR_PROTOCOL, async (params, abortController) => {
      const tile = await overlays.tile(params.url, abortController.signal);
      // No bytes is an empty square to the map.
      return { data: tile.data ?? new ArrayBuffer(0) };
    });
    const map = new maplibregl.Map({
      container: container.current!,
      // The basemap comes with the first style change, which keeps the Latin labels rule.
      style: { version: 8, sources: {}, layers: [] },
      center: [camera.target.lng, camera.target.lat],
      zoom: camera.zoom,
      bearing: camera.bearing,
      pitch: camera.tilt,
      // The names are placed again once a fade has run its course: on a slow phone placing
      // them every 300 ms while the map is dragged slowed each frame by about a fifth.
      fadeDuration: 600,
      locale: mapLocale(),
    });
    mapRef.current = map;
    // Before the camera listeners: setting the inset is no movement of the user's.
    map.setPadding({ top: statusBarHeight(), bottom: 0, left: 0, right: 0 });
    map.addControl(new maplibregl.NavigationControl({ visualizePitch: true }), 'top-right');
    map.addControl(
      new maplibregl.GeolocateControl({
        positionOptions: { enableHighAccuracy: true },
        trackUserLocation: true,
        // Past this the radar is one flat block.
        fitBoundsOptions: { maxZoom: LOCATE_MAX_ZOOM },
      }),
      'top-right',
    );
    map.on('move', () => {
      const { lat, lng } = map.getCenter();
      handlers.current.onCameraMove({ lat, lng });
    });
    map.on('moveend', () => handlers.current.onCameraIdle());
    watchFramePaint(map, (template) => {
      const serial = serialOf(template)!;
      overlays.drawn(serial);
      handlers.current.onFramePainted(serial);
    });
    const pixelRatio = map.getPixelRatio();
    const painter = new LabelPainter(LABEL_FACES[language], pixelRatio);
    const labels = new MapLabels(map, language, painter, pixelRatio, (index) =>
      handlers.current.onAreaChosen(index),
    );
    labelsRef.current = labels;
    const basemap = basemapSwitch(map, () => (styleReady.current = false));
    // The names come when the map first rests on its basemap with the first radar frame drawn
    // (or failed), or with none on its way, so they never hold that frame up; then with every
    // style.
    let namesDue = false;
    const attachNames = () => {
      const theme = basemap.theme();
      if (namesDue && theme) labels.attach(selectedRef.current, theme);
    };
    // The list of names shown follows the map once it rests; while it moves there is none.
    map.on('movestart', () => setPlaced([]));
    const showNamesWhenDue = () => {
      const radarDone = !radarComingRef.current || map.getSource(OVERLAY_ID) !== undefined;
      if (namesDue || !radarDone || !styleReady.current || !map.loaded()) return;
      namesDue = true;
      attachNames();
    };
    showNamesRef.current = showNamesWhenDue;
    // Said once a new style and all it shows are drawn, so the look of a style can be checked.
    let styleToDraw: string | undefined;
    map.on('idle', () => {
      showNamesWhenDue();
      const shown = labels.placedIfChanged();
      if (shown) setPlaced(shown);
      if (styleToDraw) debugLog(`map style drawn: ${styleToDraw}`);
      styleToDraw = undefined;
    });
    map.on('style.load', () => {
      styleToDraw = basemap.theme() ?? 'none';
      styleReady.current = true;
      attachNames();
      applyOverlay(map, overlayRef.current);
    });
    map.on('error', (event) => debugLog(`map error: ${String(event.error?.message ?? event)}`));
    map.once('load', () => {
      handlers.current.onReady({
        setNightStyle: (isNight) => basemap.show(isNight),
        getZoom: () => map.getZoom(),
      });
    });
    return () => {
      mapRef.current = undefined;
      labelsRef.current = undefined;
      basemap.remove();
      painter.stop();
      map.remove();
      maplibregl.removeProtocol(RADAR_PROTOCOL);
    };
    // The camera is the start position only, later changes come from the user; the language
    // lasts as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    radarComingRef.current = radarComing;
    showNamesRef.current();
  }, [radarComing]);

  useEffect(() => {
    selectedRef.current = selectedArea;
    labelsRef.current?.select(selectedArea);
  }, [selectedArea]);

  useEffect(() => {
    overlayRef.current = overlay;
    if (overlay) overlays.add(overlay);
    const map = mapRef.current;
    if (map && styleReady.current) applyOverlay(map, overlay);
  }, [overlay, overlays]);

  return (
    <>
      {/* The map's own controls speak the language of the screen. */}
      <div ref={container} className="map-view" data-testid="map" lang={language} />
      <AreaLabelButtons
        labels={placed}
        language={language}
        selected={selectedArea}
        onChoose={(index) => handlers.current.onAreaChosen(index)}
      />
    </>
  );
}
