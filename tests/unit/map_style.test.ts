/*
 * Checks the functions that prepare the basemap: rewriting labels to Latin names, hiding place
 * names, carrying the radar from one style to the next, judging whether the basemap failed and
 * resolving its address. Styles are small literal documents with just the sources and layers a
 * case needs. Two cases read the bundled night style from disk instead, so an edit of that asset
 * can break them. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  basemapFailed,
  basemapUrl,
  carryOverlay,
  hidePlaceNames,
  LATIN_NAME,
  latinLabels,
  OVERLAY_ID,
  type BasemapState,
  type StyleDocument,
} from '../../src/ui/map/map_style';

const symbol = (id: string, textField?: unknown) => ({
  id,
  type: 'symbol',
  layout: textField === undefined ? {} : { 'text-field': textField },
});

describe('latinLabels', () => {
  it.each([
    ['a plain name token', '{name}'],
    ['a Latin name token', '{name:latin}\n{name:nonlatin}'],
    ['an expression', ['coalesce', ['get', 'name:km'], ['get', 'name']]],
  ])('labels places by their English or Latin name when the style used %s', (_case, field) => {
    const style = latinLabels({ sources: {}, layers: [symbol('place', field)] });
    expect(style.layers[0].layout).toEqual({ 'text-field': LATIN_NAME });
  });

  it('keeps labels that show no name, such as road numbers, and layers without text', () => {
    // {ref} holds no name token, the icon has no text-field and the fill layer has no layout at
    // all, so a missing layout must be tolerated.
    const layers = [symbol('shield', '{ref}'), symbol('icon'), { id: 'water', type: 'fill' }];
    expect(latinLabels({ sources: {}, layers }).layers).toEqual(layers);
  });

  it('finds every label of the night style already in Latin names', () => {
    const night = JSON.parse(
      readFileSync(new URL('../../public/assets/map_style/night.json', import.meta.url), 'utf8'),
    ) as StyleDocument;
    const labels = night.layers.filter((layer) => layer.layout?.['text-field'] !== undefined);
    // Guards against an empty pass: with no labels in the asset, the comparison that follows would
    // prove nothing.
    expect(labels.length).toBeGreaterThan(3);
    expect(latinLabels(night)).toEqual(night);
  });
});

describe('carryOverlay', () => {
  const radar = { id: OVERLAY_ID, type: 'raster', source: OVERLAY_ID };
  const previous: StyleDocument = {
    sources: { base: {}, [OVERLAY_ID]: { type: 'raster', tiles: ['radar://3/{z}/{x}/{y}'] } },
    layers: [{ id: 'bg', type: 'background' }, radar, symbol('city', '{name}')],
  };

  it('takes the radar into the new style under its first label', () => {
    const next: StyleDocument = carryOverlay(previous, {
      sources: { night: {} },
      layers: [
        { id: 'bg', type: 'background' },
        { id: 'road', type: 'line' },
        symbol('town', '{name}'),
      ],
    });
    // The new style's first symbol layer is town, at index 2, so the radar goes in there: above
    // the road, below the names. The toBe check then asks for the very same source object, so its
    // tile address keeps serial 3.
    expect(next.layers.map((layer) => layer.id)).toEqual(['bg', 'road', OVERLAY_ID, 'town']);
    expect(next.sources[OVERLAY_ID]).toBe(previous.sources[OVERLAY_ID]);
  });

  it('puts the radar on top of a style without labels, and adds nothing without a radar', () => {
    const plain = { sources: {}, layers: [{ id: 'bg', type: 'background' }] };
    expect(carryOverlay(previous, plain).layers.map((layer) => layer.id)).toEqual([
      'bg',
      OVERLAY_ID,
    ]);
    // With no radar to carry, or no previous style at all, the new style itself comes back; toBe
    // would fail on a copy.
    expect(carryOverlay({ sources: {}, layers: [] }, plain)).toBe(plain);
    expect(carryOverlay(undefined, plain)).toBe(plain);
  });
});

describe('hidePlaceNames', () => {
  const layer = (id: string, type: string, sourceLayer: string) => ({
    id,
    type,
    source: 'openmaptiles',
    'source-layer': sourceLayer,
    layout: { 'text-field': '{name}' },
  });

  it("hides the basemap's place names and keeps the names of roads and water", () => {
    const style = hidePlaceNames<StyleDocument>({
      sources: {},
      layers: [
        layer('label_city', 'symbol', 'place'),
        layer('label_village', 'symbol', 'place'),
        layer('water_name', 'symbol', 'water_name'),
        layer('road_label', 'symbol', 'transportation_name'),
        layer('road', 'line', 'transportation'),
      ],
    });
    // Only the two layers whose source-layer is place are hidden. The others get no visibility
    // entry at all, which is why undefined is expected and not 'visible'.
    expect(style.layers.map((item) => item.layout?.visibility)).toEqual([
      'none',
      'none',
      undefined,
      undefined,
      undefined,
    ]);
    expect(style.layers[0].layout?.['text-field']).toBe('{name}');
  });

  it('hides every place label of the night style', () => {
    const night = JSON.parse(
      readFileSync(new URL('../../public/assets/map_style/night.json', import.meta.url), 'utf8'),
    ) as StyleDocument;
    const shown = hidePlaceNames(night).layers.filter(
      (item) => item.type === 'symbol' && item.layout?.visibility !== 'none',
    );
    // What is left are the symbol layers still shown. A place label added to the asset that stays
    // visible would turn up in this list.
    expect(shown.map((item) => item.id)).toEqual(['water-name', 'road-name']);
  });
});

describe('basemapFailed', () => {
  const state = (fields: Partial<BasemapState>): BasemapState => ({
    bundled: false,
    styleLoaded: false,
    tileLoaded: false,
    ...fields,
  });
  const own = [OVERLAY_ID, 'area-labels'];

  it.each([
    ['counts when the style did not arrive', {}, state({}), true],
    ['an error after the style arrived', {}, state({ styleLoaded: true }), false],
    [
      'its tiles fail before any arrives',
      { sourceId: 'openmaptiles' },
      state({ styleLoaded: true }),
      true,
    ],
    [
      'a tile fails after others arrived',
      { sourceId: 'openmaptiles' },
      state({ styleLoaded: true, tileLoaded: true }),
      false,
    ],
    ['the radar fails', { sourceId: OVERLAY_ID }, state({ styleLoaded: true }), false],
    ['the names fail', { sourceId: 'area-labels' }, state({ styleLoaded: true }), false],
    ['the bundled outlines are shown already', {}, state({ bundled: true }), false],
  ])('%s', (_case, error, basemap, failed) => {
    // For example, an openmaptiles error with the style loaded and no tile yet gives true; with
    // tileLoaded set, the same error gives false. Errors of the sources in own do not count
    // against the basemap.
    expect(basemapFailed(error, basemap, own)).toBe(failed);
  });
});

describe('basemapUrl', () => {
  it.each([
    ['https://tiles.example/styles/day', 'https://tiles.example/styles/day'],
    ['/assets/map_style/night.json', 'https://app.example/assets/map_style/night.json'],
    ['', undefined],
  ])('reads the style address %j as %j', (configured, url) => {
    // An absolute address passes unchanged, while one starting with a slash is resolved against
    // the page's origin, so /map drops out of the result.
    expect(basemapUrl(configured, 'https://app.example/map')).toBe(url);
  });
});
