import { optional, readBool, readDouble, type JsonObject } from '../utils/json';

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

  static fromJson(object?: JsonObject | null): MapConfig {
    const defaults = new MapConfig();
    if (!object) return defaults;
    return new MapConfig(
      optional(object, 'lat', readDouble) ?? defaults.lat,
      optional(object, 'lng', readDouble) ?? defaults.lng,
      optional(object, 'zoom', readDouble) ?? defaults.zoom,
      optional(object, 'isNight', readBool) ?? defaults.isNight,
    );
  }

  getCameraPosition(): CameraPosition {
    return { target: { lat: this.lat, lng: this.lng }, zoom: this.zoom, bearing: 0, tilt: 0 };
  }

  toJson() {
    return { lat: this.lat, lng: this.lng, zoom: this.zoom, isNight: this.isNight };
  }
}
