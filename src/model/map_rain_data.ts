// The radar catalogue: which frames exist and which host serves their tiles. Every key is
// required with its JSON type; anything else rejects the whole document.
import {
  isJsonObject,
  JsonReadError,
  parseJsonObject,
  readInt,
  readObject,
  readText,
  type JsonObject,
} from '../utils/json';

function readFrames(object: JsonObject, key: string): Nowcast[] {
  const value = object[key];
  if (!Array.isArray(value)) throw new JsonReadError(`"${key}" is not a list`);
  return value.map((item, index) => {
    if (!isJsonObject(item)) throw new JsonReadError(`"${key}"[${index}] is not an object`);
    return Nowcast.fromJson(item);
  });
}

/** One frame: its time in Unix seconds and its path on the tile host. */
export class Nowcast {
  constructor(
    readonly time: number,
    readonly path: string,
  ) {}

  static fromJson(object: JsonObject): Nowcast {
    return new Nowcast(readInt(object, 'time'), readText(object, 'path'));
  }

  toJson() {
    return { time: this.time, path: this.path };
  }
}

export class Radar {
  constructor(
    readonly past: Nowcast[],
    readonly nowcast: Nowcast[],
  ) {}

  static fromJson(object: JsonObject): Radar {
    return new Radar(readFrames(object, 'past'), readFrames(object, 'nowcast'));
  }

  toJson() {
    return { past: this.past.map((f) => f.toJson()), nowcast: this.nowcast.map((f) => f.toJson()) };
  }
}

/** Parsed for completeness of the document; never shown. */
export class Satellite {
  constructor(readonly infrared: Nowcast[]) {}

  static fromJson(object: JsonObject): Satellite {
    return new Satellite(readFrames(object, 'infrared'));
  }

  toJson() {
    return { infrared: this.infrared.map((f) => f.toJson()) };
  }
}

export class MapRainData {
  constructor(
    readonly version: string,
    readonly generated: number,
    readonly host: string,
    readonly radar: Radar,
    readonly satellite: Satellite,
  ) {}

  static fromJson(object: JsonObject): MapRainData {
    return new MapRainData(
      readText(object, 'version'),
      readInt(object, 'generated'),
      readText(object, 'host'),
      Radar.fromJson(readObject(object, 'radar')),
      Satellite.fromJson(readObject(object, 'satellite')),
    );
  }

  static fromRawJson(text: string): MapRainData {
    return MapRainData.fromJson(parseJsonObject(text));
  }

  toJson() {
    return {
      version: this.version,
      generated: this.generated,
      host: this.host,
      radar: this.radar.toJson(),
      satellite: this.satellite.toJson(),
    };
  }
}
