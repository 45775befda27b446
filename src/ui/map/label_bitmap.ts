// One area name drawn into a bitmap by the browser's own text shaper, which joins Khmer's
// stacked consonants and vowels as the map library's glyph engine cannot. Used by the label
// worker and, where a worker cannot draw text, by the page itself.
import type { Bitmap, LabelLook } from './label_protocol';

/** The parts of a 2D canvas context the drawing uses; off-screen and page canvases have them. */
export interface LabelContext {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  measureText(text: string): TextMetrics;
  fillText(text: string, x: number, y: number): void;
  strokeText(text: string, x: number, y: number): void;
  beginPath(): void;
  roundRect(x: number, y: number, width: number, height: number, radius: number): void;
  fill(): void;
  stroke(): void;
  scale(x: number, y: number): void;
  getImageData(x: number, y: number, width: number, height: number): ImageData;
}

/** A context on a new canvas of that size in device pixels. */
export type ContextMaker = (width: number, height: number) => LabelContext;

// Room around the letters, in CSS pixels: the pill's inner margins.
const PILL_PAD = { x: 6, y: 3 };

/**
 * `text` in `look` at `pixelRatio` device pixels per CSS pixel, cut to its ink (the Khmer
 * marks above and below the line included) plus the halo or the pill.
 */
export function drawLabel(
  make: ContextMaker,
  text: string,
  look: LabelLook,
  pixelRatio: number,
): Bitmap {
  const measure = make(1, 1);
  measure.font = look.font;
  const ink = measure.measureText(text);
  const pad = look.pill ? PILL_PAD : { x: look.haloWidth + 1, y: look.haloWidth + 1 };
  const left = Math.ceil(ink.actualBoundingBoxLeft);
  const inkWidth = left + Math.ceil(ink.actualBoundingBoxRight);
  const ascent = Math.ceil(ink.actualBoundingBoxAscent);
  const inkHeight = ascent + Math.ceil(ink.actualBoundingBoxDescent);
  const cssWidth = inkWidth + 2 * pad.x;
  const cssHeight = inkHeight + 2 * pad.y;
  const width = Math.ceil(cssWidth * pixelRatio);
  const height = Math.ceil(cssHeight * pixelRatio);

  const context = make(width, height);
  context.scale(pixelRatio, pixelRatio);
  context.font = look.font;
  if (look.pill) {
    context.beginPath();
    context.roundRect(0.75, 0.75, cssWidth - 1.5, cssHeight - 1.5, (cssHeight - 1.5) / 2);
    context.fillStyle = look.pill.fill;
    context.fill();
    context.lineWidth = 1.5;
    context.strokeStyle = look.pill.outline;
    context.stroke();
  }
  const x = pad.x + left;
  const y = pad.y + ascent;
  if (look.haloWidth > 0) {
    context.lineJoin = 'round';
    context.lineWidth = 2 * look.haloWidth;
    context.strokeStyle = look.halo;
    context.strokeText(text, x, y);
  }
  context.fillStyle = look.fill;
  context.fillText(text, x, y);
  const { data } = context.getImageData(0, 0, width, height);
  return { width, height, data: data as Uint8ClampedArray<ArrayBuffer> };
}
