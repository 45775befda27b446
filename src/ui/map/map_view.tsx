// The map itself (MapLibre GL JS): basemap, camera, controls and the radar overlay. It is its
// own chunk, loaded after the forecast has painted, so the forecast screens never wait for it.
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { useEffect, useRef, useState } from 'react';
import { config } from '../../config';
import type { CameraPosition } from '../../model/map_config';
import { debugLog } from '../../platform/debug_log';
import { LocalText } from '../../utils/local_text';
import { mapLocale } from './map_locale';
import {
  carryOverlay,
  latinLabels,
  OVERLAY_ID,
  overlayBeforeId,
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
  onReady(controller: MapController): void;
  onCameraMove(target: { lat: number; lng: number }): void;
  onCameraIdle(): void;
  /** All tiles of the overlay of `serial` are in and drawn. */
  onFramePainted(serial: number): void;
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
  new URL(isNight ? config.mapNightStyleUrl : config.mapDayStyleUrl, location.href).href;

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
  onReady,
  onCameraMove,
  onCameraIdle,
  onFramePainted,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<maplibregl.Map | undefined>(undefined);
  const overlayRef = useRef(overlay);
  const [overlays] = useState(() => new RadarOverlays());
  // Between a style change and its load the overlay waits; the new style takes it on arrival.
  const styleReady = useRef(false);
  const handlers = useRef({ onReady, onCameraMove, onCameraIdle, onFramePainted });
  useEffect(() => {
    handlers.current = { onReady, onCameraMove, onCameraIdle, onFramePainted };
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
      fadeDuration: 300,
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
    map.on('style.load', () => {
      styleReady.current = true;
      applyOverlay(map, overlayRef.current);
    });
    map.on('error', (event) => debugLog(`map error: ${String(event.error?.message ?? event)}`));
    map.once('load', () => {
      handlers.current.onReady({
        setNightStyle: (isNight) => {
          styleReady.current = false;
          map.setStyle(styleUrl(isNight), {
            transformStyle: (previous, next) =>
              carryOverlay(
                previous as unknown as StyleDocument | undefined,
                latinLabels(next as unknown as StyleDocument),
              ) as unknown as typeof next,
          });
        },
        getZoom: () => map.getZoom(),
      });
    });
    return () => {
      mapRef.current = undefined;
      map.remove();
      maplibregl.removeProtocol(RADAR_PROTOCOL);
    };
    // The camera is the start position only; later changes come from the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    overlayRef.current = overlay;
    if (overlay) overlays.add(overlay);
    const map = mapRef.current;
    if (map && styleReady.current) applyOverlay(map, overlay);
  }, [overlay, overlays]);

  // The map's own controls speak the language of the screen.
  const lang = LocalText.language.code;
  return <div ref={container} className="map-view" data-testid="map" lang={lang} />;
}
