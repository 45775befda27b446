// The radar overlays' tile addresses and the tile source behind each. Every frame switch makes
// an overlay with a new serial, and the map asks for its tiles as radar://<serial>/z/x/y; a
// request is answered by the source of the overlay it names, so a late request of an overlay
// the map has just left still gets that overlay's frame.
import { TILE_SIZE, type MapTile, type Tile } from './map_tile';

/** The address scheme of radar tiles, which the map hands to `RadarOverlays`. */
export const RADAR_PROTOCOL = 'radar';

/** The radar overlay the screen wants: a new serial for every frame switch. */
export interface Overlay {
  serial: number;
  tile: MapTile<unknown>;
}

/** The tile address template of an overlay; a new one makes the map drop the old tiles. */
export const tileTemplate = (serial: number) => `${RADAR_PROTOCOL}://${serial}/{z}/{x}/{y}`;

/** The serial of the overlay a radar tile address or template names, if it names one. */
export function serialOf(address: string): number | undefined {
  const match = new RegExp(`^${RADAR_PROTOCOL}://(\\d+)/`).exec(address);
  return match ? Number(match[1]) : undefined;
}

const NO_TILE: Tile = { width: TILE_SIZE, height: TILE_SIZE, data: undefined };

/** The tile sources of one map's overlays, by serial. */
export class RadarOverlays {
  private readonly sources = new Map<number, MapTile<unknown>>();

  /** The map may ask for the overlay's tiles from now on. */
  add(overlay: Overlay): void {
    this.sources.set(overlay.serial, overlay.tile);
  }

  /**
   * The overlay of `serial` is drawn. The map queues tile requests first come, first served, so
   * every request of an earlier overlay has reached its source by now: those sources can go.
   */
  drawn(serial: number): void {
    for (const known of this.sources.keys()) if (known < serial) this.sources.delete(known);
  }

  /** The tile at a radar address, from its overlay's frame; no data for an unknown address. */
  async tile(address: string, signal?: AbortSignal): Promise<Tile> {
    const serial = serialOf(address);
    const [z, x, y] = address.split('/').slice(3).map(Number);
    const source = serial === undefined ? undefined : this.sources.get(serial);
    if (!source || ![z, x, y].every(Number.isInteger)) return NO_TILE;
    return source.getTile(x, y, z, signal);
  }
}
