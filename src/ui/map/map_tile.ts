// A radar overlay's tile source: the tiles of its frame, made see-through.
import { config } from '../../config';
import { debugLog, failureText } from '../../platform/debug_log';
import { withTimeLimit } from '../../utils/time_limit';

export const TILE_SIZE = 256;
/** The radar is drawn at 204 of 255, so the streets show through. */
const TILE_OPACITY = 204 / 255;
/** A tile image that has not arrived by then is given up. */
const TILE_TIMEOUT_MS = 15_000;
/** Decoded images kept: a few frames of a screenful of tiles. */
const CACHE_SIZE = 300;

/** A tile for the map: PNG bytes, or none when the tile could not be made. */
export interface Tile {
  width: number;
  height: number;
  data: ArrayBuffer | undefined;
}

/** Loading and drawing, which only a browser can do; tests give their own. */
export interface TileImages<Image> {
  /** The decoded image at `url`; fails on a network or HTTP error or undecodable bytes. */
  load(url: string, signal: AbortSignal): Promise<Image>;
  /** The image drawn at the tile opacity on a 256 × 256 canvas, as PNG. */
  render(image: Image): Promise<ArrayBuffer>;
}

export const browserTileImages: TileImages<ImageBitmap> = {
  async load(url, signal) {
    const response = await fetch(url, { signal, mode: 'cors', credentials: 'omit' });
    if (!response.ok) throw new Error(`status ${response.status}`);
    return createImageBitmap(await response.blob());
  },
  async render(image) {
    const canvas = new OffscreenCanvas(TILE_SIZE, TILE_SIZE);
    const context = canvas.getContext('2d')!;
    context.globalAlpha = TILE_OPACITY;
    context.drawImage(image, 0, 0);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    return png.arrayBuffer();
  },
};

/** The most recently used decoded images by address; the oldest goes first. */
export class ImageCache<Image> {
  private readonly images = new Map<string, Image>();
  constructor(private readonly size: number) {}

  get(url: string): Image | undefined {
    const image = this.images.get(url);
    if (image !== undefined) {
      this.images.delete(url);
      this.images.set(url, image);
    }
    return image;
  }

  set(url: string, image: Image): void {
    this.images.delete(url);
    this.images.set(url, image);
    if (this.images.size > this.size) this.images.delete(this.images.keys().next().value!);
  }
}

// One for the process: every frame switch makes a new tile source, and a frame shown before
// must still come from memory.
const sharedCache = new ImageCache<unknown>(CACHE_SIZE);

export interface MapTileOptions<Image> {
  images?: TileImages<Image>;
  timeoutMs?: number;
  cache?: ImageCache<Image>;
}

/** The tile source of one radar overlay: the tiles of the frame it was made for. */
export class MapTile<Image = ImageBitmap> {
  private readonly images: TileImages<Image>;
  private readonly timeoutMs: number;
  private readonly cache: ImageCache<Image>;

  /** `currentFramePrefix`: the host of the catalogue followed by the path of the frame. */
  constructor(
    readonly currentFramePrefix: string,
    options: MapTileOptions<Image> = {},
  ) {
    this.images = options.images ?? (browserTileImages as unknown as TileImages<Image>);
    this.timeoutMs = options.timeoutMs ?? TILE_TIMEOUT_MS;
    this.cache = options.cache ?? (sharedCache as ImageCache<Image>);
  }

  /** The tile's address on the radar host for the frame of `prefix`. */
  static tileUrl(prefix: string, x: number, y: number, zoom: number): string {
    return `${prefix}/${TILE_SIZE}/${zoom}/${x}/${y}/${config.radarTileSuffix}`;
  }

  /** Always finishes: a tile that cannot be made has no data, and the square stays empty. */
  async getTile(x: number, y: number, zoom: number, signal?: AbortSignal): Promise<Tile> {
    const url = MapTile.tileUrl(this.currentFramePrefix, x, y, zoom);
    debugLog(`getTile x:${x}, y:${y}, zoom:${zoom}, ${url}`);
    try {
      const image = await this.getImage(url, signal);
      return { width: TILE_SIZE, height: TILE_SIZE, data: await this.images.render(image) };
    } catch (error) {
      if (!signal?.aborted) debugLog(`no tile for ${url}: ${failureText(error)}`);
      return { width: TILE_SIZE, height: TILE_SIZE, data: undefined };
    }
  }

  /** The decoded image at `url`, from the cache when it was loaded before. */
  async getImage(url: string, signal?: AbortSignal): Promise<Image> {
    const cached = this.cache.get(url);
    if (cached !== undefined) return cached;
    // Raced as well as aborted: a loader that ignores the signal must not hold the tile.
    const image = await withTimeLimit(
      this.timeoutMs,
      (limited) => this.images.load(url, limited),
      () => new Error(`no image within ${this.timeoutMs} ms`),
      { signal },
    );
    this.cache.set(url, image);
    return image;
  }
}
