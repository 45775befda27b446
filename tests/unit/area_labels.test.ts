/*
 * Checks which area names the map shows at a zoom, how selection moves a name between layers, and
 * how names are drawn and identified. Visibility is tested by running the MapLibre filters over
 * the label points, so `shownBy` yields catalogue indices that can be compared with lists built
 * straight from `areaCatalogue`. An area is known by its position in that catalogue, and points,
 * filters and image ids all work with that index.
 */
import { featureFilter, validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, it } from 'vitest';
import { areaCatalogue } from '../../src/model/province';
import {
  bandsFor,
  DISTRICT_MIN_ZOOM,
  indicesOf,
  LABEL_LAYERS,
  LABEL_SOURCE,
  labelFilters,
  labelImageId,
  labelLayers,
  labelLook,
  labelOfImage,
  labelPoints,
  labelText,
  rankOf,
} from '../../src/ui/map/area_labels';
import { fallbackStyle } from '../../src/ui/map/fallback_basemap';

const CAPITAL = 105;

/** The catalogue indices a label layer shows at `zoom` with `selected` selected. */
function shownBy(layerId: string, zoom: number, selected: number) {
  const layer = labelLayers(selected, 'day').find((item) => item.id === layerId)!;
  // The zoom range is not part of a filter, so it is checked by hand; a layer without `minzoom`
  // shows from zoom 0.
  if (zoom < (layer.minzoom ?? 0)) return [];
  const filter = featureFilter(layer.filter, `layers.${layerId}.filter`);
  return labelPoints()
    .features.filter((point) =>
      filter.filter({ zoom }, { type: 1, properties: point.properties, geometry: [] } as never),
    )
    .map((point) => point.properties.index);
}

/**
 * `flatMap` keeps the original catalogue index of each match, which a `filter` followed by `map`
 * would lose. This list and the next split the catalogue with no overlap.
 */
const topIndices = areaCatalogue.flatMap((area, index) => (area.isDistrict ? [] : [index]));
const districtIndices = areaCatalogue.flatMap((area, index) => (area.isDistrict ? [index] : []));

describe('which names show at which zoom', () => {
  // 7.4 and 7.5 stand on either side of the step at which district names join.
  it.each([
    [0, ['top']],
    [6, ['top']],
    [7, ['top']],
    [7.4, ['top']],
    [7.5, ['top', 'district']],
    [9, ['top', 'district']],
    [16, ['top', 'district']],
  ])('at zoom %d the map needs the bitmaps of %j', (zoom, bands) => {
    expect(bandsFor(zoom)).toEqual(bands);
  });

  it('draws the capital and the 24 provinces together, and the 201 areas beneath them apart', () => {
    expect(indicesOf('top')).toEqual(topIndices);
    expect(indicesOf('top')).toHaveLength(25);
    expect(indicesOf('top')).toContain(CAPITAL);
    expect(indicesOf('district')).toEqual(districtIndices);
    // 25 and 201 make 226 areas, so valid indices run from 0 to 225, the bound that the image id
    // cases further down test.
    expect(indicesOf('district')).toHaveLength(201);
  });

  it.each([
    [6, CAPITAL],
    [9, CAPITAL],
    [6, 1],
    [12, 1],
  ])('at zoom %d with area %d selected, each area shows in exactly one layer', (zoom, selected) => {
    const top = shownBy(LABEL_LAYERS.top, zoom, selected);
    const district = shownBy(LABEL_LAYERS.district, zoom, selected);
    const marked = shownBy(LABEL_LAYERS.selected, zoom, selected);
    // The selected name does not depend on the district threshold: at zoom 6 with area 1 selected
    // the district layer is empty, yet area 1 still shows.
    expect(marked).toEqual([selected]);
    expect(top).toEqual(topIndices.filter((index) => index !== selected));
    expect(district).toEqual(
      zoom >= DISTRICT_MIN_ZOOM ? districtIndices.filter((index) => index !== selected) : [],
    );
  });

  it('moves the mark with the selection, and only the filters change', () => {
    const filters = labelFilters(40);
    for (const layer of labelLayers(CAPITAL, 'night')) {
      // Everything but `filter` must be equal, so swapping the filters on existing layers gives
      // the same result as building the layers again for area 40.
      expect(labelLayers(40, 'night').find((item) => item.id === layer.id)).toEqual({
        ...layer,
        filter: filters.get(layer.id),
      });
    }
  });

  it('places the selected name over the others, then the top band, then the districts', () => {
    const layers = labelLayers(CAPITAL, 'day');
    expect(layers.map((layer) => layer.id)).toEqual([
      LABEL_LAYERS.district,
      LABEL_LAYERS.top,
      LABEL_LAYERS.selected,
    ]);
    expect(layers[2].layout).toMatchObject({ 'icon-allow-overlap': true });
    for (const layer of layers.slice(0, 2)) {
      // Left unset, this property defaults to false in MapLibre, so these names may be hidden on
      // collision while the selected one stays.
      expect(layer.layout?.['icon-allow-overlap']).toBeUndefined();
    }
  });

  it.each([
    [CAPITAL, 0],
    [0, 1],
    [5, 2],
    [1, 3],
    [106, 3],
  ])('ranks area %d %d when names collide', (index, rank) => {
    expect(rankOf(areaCatalogue[index])).toBe(rank);
  });

  it('makes layers and a point source the map library accepts, over either basemap', () => {
    for (const theme of ['day', 'night'] as const) {
      const style = fallbackStyle(theme === 'night');
      style.sources[LABEL_SOURCE] = { type: 'geojson', data: labelPoints() };
      style.layers.push(...labelLayers(CAPITAL, theme));
      // `validateStyleMin` returns a list of errors, so an empty list means the style was
      // accepted.
      expect(validateStyleMin(style)).toEqual([]);
    }
  });
});

describe('how a name looks', () => {
  it.each([
    ['km', CAPITAL, 'រាជធានីភ្នំពេញ', '700 14px Nato'],
    ['km', 1, 'ស្រុកមង្គលបូរី', '400 12px Nato'],
    ['en', 0, 'Banteay Meanchey Province', '700 13px Airal'],
    ['en', 5, 'Serei Saophoan Municipality', '400 12px Airal'],
  ] as const)('in %s, area %d reads %s in %s', (language, index, text, font) => {
    const area = areaCatalogue[index];
    expect(labelText(area, language)).toBe(text);
    expect(labelLook(area, language, 'day', false)).toMatchObject({ font, haloWidth: 2 });
  });

  it('draws dark letters on the day map and light ones on the night map', () => {
    const area = areaCatalogue[0];
    const day = labelLook(area, 'en', 'day', false);
    const night = labelLook(area, 'en', 'night', false);
    expect(day.fill).not.toBe(night.fill);
    expect(day.halo).not.toBe(night.halo);
  });

  it('puts the selected name, in bold, on the marked pill', () => {
    const look = labelLook(areaCatalogue[1], 'km', 'night', true);
    expect(look.font).toBe('700 12px Nato');
    expect(look.pill).toBeDefined();
  });

  it.each([
    [0, 'day', false],
    [225, 'night', false],
    [CAPITAL, 'day', true],
  ] as const)('finds area %d (%s, selected %s) from its image id', (index, theme, selected) => {
    expect(labelOfImage(labelImageId(index, theme, selected))).toEqual({ index, theme, selected });
  });

  // 226 is one past the last index, `dusk` is no theme, and `3x` must fail as a whole rather than
  // be read as 3.
  it.each(['area-label-day-226', 'area-label-dusk-3', 'road-shield-1', 'area-label-day-3x'])(
    'knows %s for no label of ours',
    (id) => {
      expect(labelOfImage(id)).toBeUndefined();
    },
  );
});
