// Which area names the map shows at which zoom, how each one looks, and the map layers that
// place them. The names are bitmaps drawn by the browser (the map library cannot shape Khmer);
// the layers only place them, and the library's collision placement keeps them apart.
import type { ExpressionSpecification, SymbolLayerSpecification } from 'maplibre-gl';
import { areaCatalogue, type Province } from '../../model/province';
import type { LabelLook } from './label_protocol';

/** The capital and the provinces show at every zoom; the areas beneath them from here on. */
export const DISTRICT_MIN_ZOOM = 8;
/** The districts' bitmaps are drawn a little before they show, so they are ready in time. */
const DISTRICT_DRAW_ZOOM = DISTRICT_MIN_ZOOM - 0.5;

/** Sets of labels drawn together, when the camera first needs them. */
export type LabelBand = 'top' | 'district';

export const bandOf = (area: Province): LabelBand => (area.isDistrict ? 'district' : 'top');

/** The bands a camera at `zoom` needs, the top band first. */
export const bandsFor = (zoom: number): LabelBand[] =>
  zoom >= DISTRICT_DRAW_ZOOM ? ['top', 'district'] : ['top'];

/** The catalogue indices of a band, in catalogue order. */
export const indicesOf = (band: LabelBand): number[] =>
  areaCatalogue.flatMap((area, index) => (bandOf(area) === band ? [index] : []));

/**
 * Placement priority, lower first: where names collide, the capital wins over a province, a
 * province over a municipality, a municipality over a district or khan.
 */
export function rankOf(area: Province): number {
  if (!area.isDistrict) return area.englishName.endsWith(' Capital') ? 0 : 1;
  return area.englishName.endsWith(' Municipality') ? 2 : 3;
}

export type LabelLanguage = 'km' | 'en';

export const labelText = (area: Province, language: LabelLanguage) =>
  language === 'km' ? area.khmerName : area.englishName;

/** The app's own faces: "Nato" shapes Khmer, "Airal" is the Latin face of the English screens. */
export const LABEL_FAMILY: Record<LabelLanguage, string> = { km: 'Nato', en: 'Airal' };

/** The basemap a label is drawn for: dark letters on a light map, light ones on a dark map. */
export type LabelTheme = 'day' | 'night';

const INK: Record<LabelTheme, { fill: string; halo: string }> = {
  day: { fill: '#1d2430', halo: 'rgba(255, 255, 255, 0.92)' },
  night: { fill: '#eef1f6', halo: 'rgba(14, 22, 38, 0.9)' },
};
// The selection blue of the rest of the app, with white letters and a white outline.
const SELECTED = { fill: '#1565C0', outline: '#ffffff' };

export function labelLook(
  area: Province,
  language: LabelLanguage,
  theme: LabelTheme,
  selected: boolean,
): LabelLook {
  const rank = rankOf(area);
  const weight = rank <= 1 || selected ? 700 : 400;
  const size = rank === 0 ? 14 : rank === 1 ? 13 : 12;
  const font = `${weight} ${size}px ${LABEL_FAMILY[language]}`;
  if (selected) return { font, fill: '#ffffff', halo: SELECTED.fill, haloWidth: 0, pill: SELECTED };
  return { font, ...INK[theme], haloWidth: 2 };
}

/** The map image of an area's label. */
export const labelImageId = (index: number, theme: LabelTheme, selected: boolean) =>
  `area-label-${theme}-${index}${selected ? '-selected' : ''}`;

/** The label an image id names, if it names one. */
export function labelOfImage(
  id: string,
): { index: number; theme: LabelTheme; selected: boolean } | undefined {
  const match = /^area-label-(day|night)-(\d+)(-selected)?$/.exec(id);
  if (!match || Number(match[2]) >= areaCatalogue.length) return undefined;
  return { theme: match[1] as LabelTheme, index: Number(match[2]), selected: !!match[3] };
}

export const LABEL_SOURCE = 'area-labels';
export const LABEL_LAYERS = {
  district: 'area-labels-district',
  top: 'area-labels-top',
  selected: 'area-label-selected',
} as const;

/** The properties of each point of the label source. */
export interface LabelPoint {
  index: number;
  rank: number;
}

/**
 * A point for every area; the layers' zooms and filters choose which show, and the map asks
 * for a name's bitmap when a tile first needs it.
 */
export function labelPoints(): GeoJSON.FeatureCollection<GeoJSON.Point, LabelPoint> {
  return {
    type: 'FeatureCollection',
    features: areaCatalogue.map((area, index) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [area.longitude, area.latitude] },
      properties: { index, rank: rankOf(area) },
    })),
  };
}

const isSelected = (selected: number | undefined): ExpressionSpecification => [
  '==',
  ['get', 'index'],
  selected ?? -1,
];
const notSelected = (selected: number | undefined): ExpressionSpecification => [
  '!=',
  ['get', 'index'],
  selected ?? -1,
];
const isBand = (band: LabelBand): ExpressionSpecification => [
  band === 'top' ? '<=' : '>',
  ['get', 'rank'],
  1,
];

const PLACEMENT = {
  'icon-anchor': 'center',
  'icon-padding': 2,
  'icon-rotation-alignment': 'viewport',
  'icon-pitch-alignment': 'viewport',
} as const;

/**
 * The label layers, bottom to top. The map places the upper layers first, so the selected name
 * (always shown, over anything) comes before the top band, and the top band before districts.
 */
export function labelLayers(
  selected: number | undefined,
  theme: LabelTheme,
): SymbolLayerSpecification[] {
  const image = (...tail: string[]): ExpressionSpecification => [
    'concat',
    `area-label-${theme}-`,
    ['to-string', ['get', 'index']],
    ...tail,
  ];
  const band = (id: string, which: LabelBand): SymbolLayerSpecification => ({
    id,
    type: 'symbol',
    source: LABEL_SOURCE,
    ...(which === 'district' ? { minzoom: DISTRICT_MIN_ZOOM } : {}),
    filter: ['all', isBand(which), notSelected(selected)],
    layout: {
      ...PLACEMENT,
      'icon-image': image(),
      'symbol-sort-key': ['get', 'rank'],
    },
  });
  return [
    band(LABEL_LAYERS.district, 'district'),
    band(LABEL_LAYERS.top, 'top'),
    {
      id: LABEL_LAYERS.selected,
      type: 'symbol',
      source: LABEL_SOURCE,
      filter: isSelected(selected),
      layout: {
        ...PLACEMENT,
        'icon-image': image('-selected'),
        'icon-allow-overlap': true,
      },
    },
  ];
}

/** The filters of the label layers for another selected area, by layer id. */
export const labelFilters = (selected: number | undefined) =>
  new Map(labelLayers(selected, 'day').map((layer) => [layer.id, layer.filter!]));
