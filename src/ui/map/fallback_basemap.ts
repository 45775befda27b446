// The basemap the map shows when the real one cannot be had (offline, no internet, a style
// or its tiles failing): the outlines of Cambodia and its neighbours, bundled with the map's
// code, in the day and the night colours, with nothing to fetch.
import type { StyleSpecification } from 'maplibre-gl';
import basemap from 'virtual:fallback-basemap';

export const FALLBACK_STYLE_NAME = 'Skyvora fallback';

// The land and water of the day and night basemaps, so the outlines look like a plain map.
const COLOURS = {
  day: { sea: '#a6cbe8', land: '#f8f4f0', border: '#8d8393' },
  night: { sea: '#0e1626', land: '#1d2430', border: '#6b7488' },
};

export function fallbackStyle(isNight: boolean): StyleSpecification {
  const colour = COLOURS[isNight ? 'night' : 'day'];
  const attribution = 'Natural Earth';
  return {
    version: 8,
    name: FALLBACK_STYLE_NAME,
    sources: {
      'fallback-land': { type: 'geojson', data: basemap.land, attribution },
      'fallback-borders': { type: 'geojson', data: basemap.borders },
    },
    layers: [
      { id: 'fallback-sea', type: 'background', paint: { 'background-color': colour.sea } },
      {
        id: 'fallback-land',
        type: 'fill',
        source: 'fallback-land',
        paint: { 'fill-color': colour.land },
      },
      {
        id: 'fallback-borders',
        type: 'line',
        source: 'fallback-borders',
        layout: { 'line-join': 'round' },
        paint: {
          'line-color': colour.border,
          'line-width': ['interpolate', ['linear'], ['zoom'], 5, 0.8, 10, 2],
        },
      },
    ],
  };
}
