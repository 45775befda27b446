// Messages between the map and the label worker, and how a label is drawn. No page or worker
// globals here: both sides read this module.

/** How one label is drawn, in CSS pixels; the painter multiplies by the pixel ratio. */
export interface LabelLook {
  /** A canvas font: weight, size and family. */
  font: string;
  fill: string;
  /** The outline around each letter that keeps the name readable over any map. */
  halo: string;
  haloWidth: number;
  /** The selected area's name sits on a filled, outlined pill instead. */
  pill?: { fill: string; outline: string };
}

/** A face file the labels are drawn with, loaded by the worker before it draws. */
export interface LabelFace {
  family: string;
  weight: number;
  url: string;
  unicodeRange?: string;
}

export interface LabelJob {
  key: string;
  text: string;
  look: LabelLook;
}

export interface LabelRequest {
  id: number;
  faces: readonly LabelFace[];
  jobs: readonly LabelJob[];
  pixelRatio: number;
}

/** Straight (not premultiplied) RGBA rows, as the map's images take them. */
export interface Bitmap {
  width: number;
  height: number;
  data: Uint8ClampedArray<ArrayBuffer>;
}

export interface DrawnLabel extends Bitmap {
  key: string;
}

export type LabelAnswer =
  | { id: number; kind: 'drawn'; labels: DrawnLabel[] }
  /** This browser cannot draw text off the page: the page draws the labels itself. */
  | { id: number; kind: 'unsupported' }
  | { id: number; kind: 'failed'; message: string };
