// The area names on the map: a point source of the 226 areas and the label layers over it,
// with each name's bitmap drawn by the label painter the first time a tile needs its band,
// and a tap on a name handed to the screen.
import type { Map as MapLibreMap, MapMouseEvent } from 'maplibre-gl';
import { areaCatalogue } from '../../model/province';
import { debugLog, failureText } from '../../platform/debug_log';
import {
  bandOf,
  bandsFor,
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
  type LabelBand,
  type LabelLanguage,
  type LabelTheme,
} from './area_labels';
import type { LabelPainter } from './label_painter';
import type { Bitmap, LabelJob } from './label_protocol';

/** A name the map shows now, where it shows it, in CSS pixels of the map's box. */
export interface PlacedLabel {
  index: number;
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How far from a name a tap still chooses it, in CSS pixels: names are smaller than a finger. */
const TAP_SLOP = 12;
const LAYER_IDS = Object.values(LABEL_LAYERS);

export class MapLabels {
  private readonly bitmaps = new Map<string, Bitmap>();
  // One drawing per band, and one per marked name, for as long as it has not failed.
  private readonly drawing = new Map<string, Promise<void>>();
  private selected: number | undefined;
  private theme: LabelTheme | undefined;
  // Whether what placed() answers may have changed since it last answered: the camera moved,
  // the names or the selection changed. A new radar frame changes none of it.
  private stale = true;

  constructor(
    private readonly map: MapLibreMap,
    private readonly language: LabelLanguage,
    private readonly painter: LabelPainter,
    private readonly pixelRatio: number,
    private readonly onChosen: (index: number) => void,
  ) {
    map.setMissingStyleImageResolver((id) => this.resolveImage(id));
    // Ahead of the zoom where a band shows, so its names are ready when the camera gets there.
    map.on('move', () => (this.stale = true));
    map.on('moveend', () => {
      const theme = this.theme;
      if (theme) for (const band of bandsFor(map.getZoom())) void this.drawBand(band, theme);
    });
    map.on('click', (event) => this.onClick(event));
  }

  /**
   * Adds the source and the layers, over everything else, with the names drawn for the
   * basemap's theme; again after every change of style.
   */
  attach(selected: number | undefined, theme: LabelTheme): void {
    this.selected = selected;
    this.theme = theme;
    this.stale = true;
    const map = this.map;
    if (!map.getSource(LABEL_SOURCE)) {
      // Every tile the camera pans onto is laid out anew, its names' bitmaps copied to the map's
      // worker: tiles cut at the zoom shown (the source's own deep maxzoom) hold only the few
      // names inside them, where a shallow maxzoom would give every tile the whole country.
      // No buffer: a point is placed only by the tile it lies in, so a margin adds bitmaps only.
      map.addSource(LABEL_SOURCE, { type: 'geojson', data: labelPoints(), buffer: 0 });
    }
    for (const layer of labelLayers(selected, theme)) {
      if (map.getLayer(layer.id)) map.removeLayer(layer.id);
      map.addLayer(layer);
    }
    // Bitmaps a new style dropped come back from memory.
    for (const [id, bitmap] of this.bitmaps) this.addImage(id, bitmap);
  }

  /** Marks another area as the selected one. */
  select(selected: number | undefined): void {
    if (selected === this.selected) return;
    this.selected = selected;
    this.stale = true;
    for (const [id, filter] of labelFilters(selected)) {
      if (this.map.getLayer(id)) this.map.setFilter(id, filter);
    }
  }

  /**
   * The names shown now, each once, for the screen's list of them; undefined when that cannot
   * have changed since the last answer (looking them up is not free on a slow phone, and the
   * map rests after every radar frame).
   */
  placedIfChanged(): PlacedLabel[] | undefined {
    if (!this.stale) return undefined;
    this.stale = false;
    return this.placed();
  }

  private placed(): PlacedLabel[] {
    const map = this.map;
    if (!LAYER_IDS.every((id) => map.getLayer(id))) return [];
    const seen = new Map<number, PlacedLabel>();
    for (const feature of map.queryRenderedFeatures({ layers: LAYER_IDS })) {
      const index = Number(feature.properties.index);
      const bitmap = this.bitmaps.get(
        labelImageId(index, this.theme ?? 'day', index === this.selected),
      );
      if (seen.has(index) || !bitmap) continue;
      const area = areaCatalogue[index];
      const { x, y } = map.project([area.longitude, area.latitude]);
      const width = bitmap.width / this.pixelRatio;
      const height = bitmap.height / this.pixelRatio;
      // The map places names a little past its edges too; the list holds those one can see.
      const { clientWidth, clientHeight } = map.getContainer();
      const left = x - width / 2;
      const top = y - height / 2;
      if (left + width <= 0 || top + height <= 0 || left >= clientWidth || top >= clientHeight) {
        continue;
      }
      seen.set(index, {
        index,
        text: labelText(area, this.language),
        left,
        top,
        width,
        height,
      });
    }
    return [...seen.values()];
  }

  private onClick(event: MapMouseEvent): void {
    if (!LAYER_IDS.every((id) => this.map.getLayer(id))) return;
    const { x, y } = event.point;
    const near = this.map.queryRenderedFeatures(
      [
        [x - TAP_SLOP, y - TAP_SLOP],
        [x + TAP_SLOP, y + TAP_SLOP],
      ],
      { layers: LAYER_IDS },
    );
    let chosen: { index: number; distance: number } | undefined;
    for (const feature of near) {
      const index = Number(feature.properties.index);
      const area = areaCatalogue[index];
      const at = this.map.project([area.longitude, area.latitude]);
      const distance = Math.hypot(at.x - x, at.y - y);
      if (!chosen || distance < chosen.distance) chosen = { index, distance };
    }
    if (chosen) this.onChosen(chosen.index);
  }

  private async resolveImage(id: string): Promise<void> {
    const label = labelOfImage(id);
    if (!label) return;
    if (label.selected) await this.drawMarked(label.index, label.theme);
    else await this.drawBand(bandOf(areaCatalogue[label.index]), label.theme);
  }

  private drawBand(band: LabelBand, theme: LabelTheme): Promise<void> {
    return this.drawOnce(
      `${theme} ${band}`,
      indicesOf(band).map((index) => this.job(index, theme, false)),
    );
  }

  private drawMarked(index: number, theme: LabelTheme): Promise<void> {
    return this.drawOnce(`${theme} selected ${index}`, [this.job(index, theme, true)]);
  }

  private job(index: number, theme: LabelTheme, selected: boolean): LabelJob {
    const area = areaCatalogue[index];
    return {
      key: labelImageId(index, theme, selected),
      text: labelText(area, this.language),
      look: labelLook(area, this.language, theme, selected),
    };
  }

  private drawOnce(what: string, jobs: LabelJob[]): Promise<void> {
    let drawing = this.drawing.get(what);
    if (!drawing) {
      drawing = this.painter.draw(jobs).then(
        (labels) => {
          for (const { key, ...bitmap } of labels) {
            this.bitmaps.set(key, bitmap);
            this.addImage(key, bitmap);
          }
          debugLog(`area labels drawn: ${what}, ${labels.length} names`);
        },
        (error: unknown) => {
          // Asked again the next time a tile needs them.
          this.drawing.delete(what);
          debugLog(`area labels not drawn: ${what}: ${failureText(error)}`);
        },
      );
      this.drawing.set(what, drawing);
    }
    return drawing;
  }

  private addImage(id: string, bitmap: Bitmap): void {
    if (this.map.hasImage(id)) return;
    this.map.addImage(id, bitmap, { pixelRatio: this.pixelRatio });
    this.stale = true;
  }
}
