import { FieldReader, readBool, readDouble, type JsonObject } from '../utils/json';

export interface CameraPosition {
  target: { lat: number; lng: number };
  zoom: number;
  bearing: number;
  tilt: number;
}

/** The last map camera and map style. */
export class MapConfig {
  constructor(
    public lat = 11.567075277637366,
    public lng = 104.9132869256002,
    public zoom = 7,
    public isNight = false,
  ) {}

  /**
   * The record of its stored object; an absent object gives the defaults, and so does each key
   * that is absent or null. A camera the map could not show (a latitude of 200) does not read:
   * with a list of `failures`, that key alone takes its default and is noted there
   * ("mapConfig.lat"); without one, reading fails.
   */
  static fromJson(object?: JsonObject, failures?: string[]): MapConfig {
    const defaults = new MapConfig();
    if (!object) return defaults;
    const fields = new FieldReader(object, failures, 'mapConfig.');
    const within = (min: number, max: number) => (value: number) => value >= min && value <= max;
    return new MapConfig(
      fields.field('lat', readDouble, defaults.lat, { valid: within(-90, 90) }),
      fields.field('lng', readDouble, defaults.lng, { valid: within(-180, 180) }),
      fields.field('zoom', readDouble, defaults.zoom, { valid: within(0, 24) }),
      fields.field('isNight', readBool, defaults.isNight),
    );
  }

  getCameraPosition(): CameraPosition {
    return { target: { lat: this.lat, lng: this.lng }, zoom: this.zoom, bearing: 0, tilt: 0 };
  }

  toJson() {
    return { lat: this.lat, lng: this.lng, zoom: this.zoom, isNight: this.isNight };
  }
}
