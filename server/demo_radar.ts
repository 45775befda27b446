import { encodePng } from './png';
import type { RadarCatalogue } from './radar';

const FRAME_S = 600;
const PAST_FRAMES = 13;
export const DEMO_TILE_PATH = '/radar/demo/';

/**
 * Stands in for the radar service where there is no internet: a catalogue of the last
 * thirteen ten-minute frames on this server, and tiles drawn from a made-up rain field that
 * drifts across Cambodia from frame to frame.
 */
export class DemoRadar implements RadarCatalogue {
  readonly description = 'generated demo radar (not real rain)';
  private readonly tiles = new Map<string, Buffer>();

  constructor(private readonly now: () => number = Date.now) {}

  async catalogue(origin: string): Promise<string> {
    const newest = Math.floor(this.now() / 1000 / FRAME_S) * FRAME_S;
    const past = Array.from({ length: PAST_FRAMES }, (_, index) => {
      const time = newest - (PAST_FRAMES - 1 - index) * FRAME_S;
      return { time, path: `${DEMO_TILE_PATH}${time}` };
    });
    return JSON.stringify({
      version: '2.0',
      generated: Math.floor(this.now() / 1000),
      host: origin,
      radar: { past, nowcast: [] },
      satellite: { infrared: [] },
    });
  }

  /** The PNG of one tile of one frame; tiles are kept, the field is the same every time. */
  tile(time: number, zoom: number, x: number, y: number): Buffer {
    const key = `${time}/${zoom}/${x}/${y}`;
    let png = this.tiles.get(key);
    if (!png) {
      png = drawTile(time, zoom, x, y);
      if (this.tiles.size >= 2000) this.tiles.delete(this.tiles.keys().next().value!);
      this.tiles.set(key, png);
    }
    return png;
  }
}

// Rain cells: centre (degrees), radius (degrees), strength 0–1, drift (degrees an hour).
const CELLS = [
  { lng: 104.9, lat: 11.6, r: 0.5, s: 0.95, dlng: 0.35, dlat: 0.1 },
  { lng: 103.8, lat: 13.4, r: 0.9, s: 0.7, dlng: 0.25, dlat: -0.05 },
  { lng: 106.6, lat: 12.5, r: 0.45, s: 0.85, dlng: 0.3, dlat: 0.15 },
  { lng: 103.5, lat: 10.9, r: 0.35, s: 0.6, dlng: 0.4, dlat: 0.0 },
  { lng: 105.6, lat: 14.2, r: 0.6, s: 0.5, dlng: 0.2, dlat: -0.1 },
];

// The radar's colour steps from light to heavy rain (as the legend shows them).
const COLOURS = [
  [0x01, 0xb7, 0x14],
  [0x08, 0x89, 0x15],
  [0x11, 0x65, 0x1a],
  [0x06, 0x43, 0x07],
  [0xff, 0xee, 0x07],
  [0xf8, 0xbb, 0x08],
  [0xf3, 0x8b, 0x08],
  [0xf0, 0x71, 0x08],
  [0xea, 0x5e, 0x09],
  [0xdf, 0x37, 0x0a],
  [0xd3, 0x10, 0x0c],
];

function rainAt(lng: number, lat: number, hours: number): number {
  let value = 0;
  for (const cell of CELLS) {
    const dx = lng - (cell.lng + cell.dlng * hours);
    const dy = lat - (cell.lat + cell.dlat * hours);
    value += cell.s * Math.exp(-(dx * dx + dy * dy) / (cell.r * cell.r));
  }
  return value;
}

function drawTile(time: number, zoom: number, x: number, y: number): Buffer {
  const size = 256;
  const rgba = new Uint8Array(size * size * 4);
  // Drifts for twelve hours, then starts over; the same frame always looks the same.
  const hours = ((time / 3600) % 12) - 6;
  const scale = 2 ** zoom * size;
  for (let py = 0; py < size; py++) {
    const n = Math.PI - (2 * Math.PI * (y * size + py + 0.5)) / scale;
    const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
    for (let px = 0; px < size; px++) {
      const lng = ((x * size + px + 0.5) / scale) * 360 - 180;
      const value = rainAt(lng, lat, hours);
      if (value < 0.3) continue;
      const step = Math.min(COLOURS.length - 1, Math.floor(((value - 0.3) / 0.7) * COLOURS.length));
      rgba.set([...COLOURS[step], 255], (py * size + px) * 4);
    }
  }
  return encodePng(size, size, rgba);
}
