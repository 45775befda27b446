// Rules the map applies to every basemap style document it loads.

/** The parts of a MapLibre style document the rules read. */
export interface StyleDocument {
  sources: Record<string, unknown>;
  layers: {
    id: string;
    type: string;
    source?: string;
    'source-layer'?: string;
    layout?: Record<string, unknown>;
  }[];
  [key: string]: unknown;
}

export const OVERLAY_ID = 'tile_overlay_1';

/**
 * The map cannot shape Khmer script, whose marks would be drawn misplaced: every place label
 * shows the English or Latin name, and the local name only when there is neither.
 */
export const LATIN_NAME = ['coalesce', ['get', 'name:en'], ['get', 'name:latin'], ['get', 'name']];

/** The style with every label that shows a name showing the Latin one. */
export function latinLabels<S extends StyleDocument>(style: S): S {
  return {
    ...style,
    layers: style.layers.map((layer) => {
      const field = layer.layout?.['text-field'];
      if (layer.type !== 'symbol' || field === undefined || !/name/.test(JSON.stringify(field))) {
        return layer;
      }
      return { ...layer, layout: { ...layer.layout, 'text-field': LATIN_NAME } };
    }),
  };
}

/**
 * The style without its place names (the basemap's `place` layer, as OpenMapTiles names it):
 * the map draws the areas' names itself, in the screen's language, and the basemap's would
 * stand beside them in another. Roads, water and borders keep their labels.
 */
export function hidePlaceNames<S extends StyleDocument>(style: S): S {
  return {
    ...style,
    layers: style.layers.map((layer) =>
      layer.type === 'symbol' && layer['source-layer'] === 'place'
        ? { ...layer, layout: { ...layer.layout, visibility: 'none' } }
        : layer,
    ),
  };
}

/** Where the radar goes: under the first label layer, so names stay readable above it. */
export function overlayBeforeId(style: StyleDocument): string | undefined {
  return style.layers.find((layer) => layer.type === 'symbol' && layer.id !== OVERLAY_ID)?.id;
}

/** The next style with the radar source and layer of the previous one, in the same place. */
export function carryOverlay<S extends StyleDocument>(
  previous: StyleDocument | undefined,
  next: S,
): S {
  const source = previous?.sources[OVERLAY_ID];
  const layer = previous?.layers.find((item) => item.id === OVERLAY_ID);
  if (!source || !layer) return next;
  const layers = next.layers.filter((item) => item.id !== OVERLAY_ID);
  const before = overlayBeforeId(next);
  const at = before === undefined ? layers.length : layers.findIndex((item) => item.id === before);
  layers.splice(at, 0, layer);
  return { ...next, sources: { ...next.sources, [OVERLAY_ID]: source }, layers };
}

/**
 * The network basemap's style address, resolved against the page; none for an empty address,
 * with which a build asks for the map's own outlines (the demo does).
 */
export const basemapUrl = (configured: string, page: string): string | undefined =>
  configured ? new URL(configured, page).href : undefined;

/** What the map knows of the basemap it is showing. */
export interface BasemapState {
  /** The map's own outlines, not a style from the network. */
  bundled: boolean;
  /** Its style document has arrived and been applied. */
  styleLoaded: boolean;
  /** At least one of its tiles has arrived. */
  tileLoaded: boolean;
}

/**
 * Whether an error of the map means the network basemap cannot be had: its style did not
 * arrive, or its sources failed before any tile did. A failure of the radar or of the area
 * names, or of a tile after others arrived (a patchy network), is no such sign.
 */
export function basemapFailed(
  error: { sourceId?: string },
  basemap: BasemapState,
  ownSources: readonly string[],
): boolean {
  if (basemap.bundled) return false;
  if (error.sourceId === undefined) return !basemap.styleLoaded;
  return !ownSources.includes(error.sourceId) && !basemap.tileLoaded;
}
