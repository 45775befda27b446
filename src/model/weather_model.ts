/*
 * Turns a forecast document into typed records and back into JSON text. On the way in, a parsed
 * object is wrapped in `Fields`, and the read functions at the end pull each key through it with a
 * type check, descending into nested records and lists. On the way out, `toMap` rebuilds the
 * document's own key names, with null for what is absent, and `toJson` turns that into text. A key
 * is therefore named in both its read function and its `toMap`, and the two must stay in step; a
 * floating-point key also belongs in `DOUBLE_KEYS`.
 */
import { isJsonObject, JsonReadError, parseJsonObject, stringifyJson } from '../utils/json';
import type { JsonObject } from '../utils/json';

// The forecast document as the endpoint sends it. Every field may be absent; a value of the
// wrong kind anywhere makes the whole document unreadable (JsonReadError), so a screen never
// sees half a forecast.

/** Keys whose numbers are floating-point in every record that has them. */
const DOUBLE_KEYS: ReadonlySet<string> = new Set([
  'lat',
  'lon',
  'temp',
  'feels_like',
  'dew_point',
  'uvi',
  'wind_speed',
  'pop',
  '1h',
  'rain',
  'day',
  'min',
  'max',
  'night',
  'eve',
  'morn',
]);

/**
 * Only the last key of the path counts, so "day" matches under both "temp" and "feels_like". A key
 * that is floating-point in one record and an integer in another could not be told apart here.
 */
const isDoublePath = (path: readonly string[]) => DOUBLE_KEYS.has(path[path.length - 1]);

/**
 * Every `toJson` goes through here, so a record is written by the same number rule alone or inside
 * a whole forecast.
 */
function toJsonText(map: JsonObject): string {
  return stringifyJson(map, isDoublePath);
}

/**
 * Reads the keys of one JSON object. Its place in the document (for error messages) is kept as
 * the parent and the key, and spelled out only when something fails.
 */
export class Fields {
  /**
   * A root has no parent and an empty key. An element of a list has its index within the key, such
   * as "hourly[3]".
   */
  constructor(
    private readonly object: JsonObject,
    private readonly parent?: Fields,
    private readonly key = '',
  ) {}

  static of(value: unknown): Fields {
    if (!isJsonObject(value)) throw new JsonReadError('document is not an object');
    return new Fields(value);
  }

  /**
   * Climbs to the root and joins the keys on the way back, each followed by a dot: for a condition
   * inside an hourly entry it gives "hourly[3].weather[0].", and `fail` appends the key that was
   * refused.
   */
  private where(): string {
    return this.parent ? `${this.parent.where()}${this.key}.` : '';
  }

  /**
   * Takes own keys only, so a name inherited from Object.prototype is not mistaken for a value of
   * the document.
   */
  private value(key: string): unknown {
    return Object.hasOwn(this.object, key) ? this.object[key] : undefined;
  }

  /**
   * The `never` return type tells the compiler that code after a failed check is not reached,
   * which is why the readers below can return `value` as a number or a text without a cast.
   */
  private fail(key: string, what: string): never {
    throw new JsonReadError(`"${this.where()}${key}" is not ${what}`);
  }

  /**
   * Absent and null both read as undefined. A fraction such as 3.5 or a numeric text such as "7"
   * fails, whereas 3.0 passes, being the same number as 3 in JavaScript.
   */
  int(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer');
    return value;
  }

  /**
   * Whole numbers pass too, as 30 is a valid temperature; NaN and Infinity do not. No range is
   * checked.
   */
  double(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number');
    return value;
  }

  text(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this.fail(key, 'a text');
    return value;
  }

  /**
   * `read` runs only for an object that is present. The child gets this reader as its parent,
   * which is what makes error paths complete.
   */
  record<T>(key: string, read: (fields: Fields) => T): T | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) this.fail(key, 'an object');
    return read(new Fields(value, this, key));
  }

  /**
   * An empty array stays an empty list, distinct from the undefined of an absent one. Elements are
   * stricter than the list itself: a null element fails instead of being skipped, since dropping
   * it would shift the entries after it.
   */
  list<T>(key: string, read: (fields: Fields) => T): T[] | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'an array');
    return value.map((element: unknown, index) => {
      if (!isJsonObject(element)) this.fail(`${key}[${index}]`, 'an object');
      return read(new Fields(element, this, `${key}[${index}]`));
    });
  }
}

/**
 * Tests for undefined rather than falsiness, so 0 and an empty text are kept. Writing null keeps
 * the key in the JSON text, where an undefined value would normally be left out; `Fields` reads
 * that null back as undefined.
 */
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/**
 * The data fields of a record, all optional: keys whose type is a function are mapped to `never`
 * and so drop out. For `Weather` this leaves `id`, `main`, `description` and `icon`, and callers
 * need not supply `toMap` or `toJson`.
 */
type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** One condition; `id` is the condition code, `icon` a code such as "10d". */
export class Weather {
  id?: number;
  main?: string;
  description?: string;
  icon?: string;

  /**
   * The copy is shallow, here and in the records below: nested records and lists stay shared with
   * the caller's object.
   */
  constructor(fields: FieldsOf<Weather> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Starts a new root, so an error names the key relative to this record ("id"), not to a
   * surrounding forecast.
   */
  static fromMap(object: unknown): Weather {
    return readWeather(Fields.of(object));
  }

  /**
   * Only the known keys are written; others that the source object had are lost after a read and a
   * write.
   */
  toMap(): JsonObject {
    return {
      id: orNull(this.id),
      main: orNull(this.main),
      description: orNull(this.description),
      icon: orNull(this.icon),
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/** Rain of the last hour, in mm. */
export class Rain {
  /**
   * Stored under "1h" in the document, a key that cannot be a plain identifier in code.
   */
  oneHour?: number;

  constructor(fields: FieldsOf<Rain> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(object: unknown): Rain {
    return readRain(Fields.of(object));
  }

  /**
   * A record without its value becomes an object holding null, while an absent record becomes null
   * in `Current.toMap`; reading back keeps the two apart.
   */
  toMap(): JsonObject {
    return { '1h': orNull(this.oneHour) };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/** Temperatures of one day, °C. */
export class Temp {
  day?: number;
  min?: number;
  max?: number;
  night?: number;
  eve?: number;
  morn?: number;

  constructor(fields: FieldsOf<Temp> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(object: unknown): Temp {
    return readTemp(Fields.of(object));
  }

  toMap(): JsonObject {
    return {
      day: orNull(this.day),
      min: orNull(this.min),
      max: orNull(this.max),
      night: orNull(this.night),
      eve: orNull(this.eve),
      morn: orNull(this.morn),
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/** Felt temperatures of one day, °C. */
export class FeelsLike {
  day?: number;
  night?: number;
  eve?: number;
  morn?: number;

  constructor(fields: FieldsOf<FeelsLike> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(object: unknown): FeelsLike {
    return readFeelsLike(Fields.of(object));
  }

  toMap(): JsonObject {
    return {
      day: orNull(this.day),
      night: orNull(this.night),
      eve: orNull(this.eve),
      morn: orNull(this.morn),
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/** Current conditions, and also one entry of the hourly series (no sunrise/sunset there). */
export class Current {
  dt?: number;
  sunrise?: number;
  sunset?: number;
  temp?: number;
  feelsLike?: number;
  pressure?: number;
  humidity?: number;
  dewPoint?: number;
  uvi?: number;
  clouds?: number;
  visibility?: number;
  windSpeed?: number;
  windDeg?: number;
  /**
   * Undefined when the document has no list, but possibly empty when it has one, so check the
   * length before taking the first condition.
   */
  weather?: Weather[];
  pop?: number;
  rain?: Rain;

  constructor(fields: FieldsOf<Current> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(object: unknown): Current {
    return readCurrent(Fields.of(object));
  }

  toMap(): JsonObject {
    return {
      dt: orNull(this.dt),
      sunrise: orNull(this.sunrise),
      sunset: orNull(this.sunset),
      temp: orNull(this.temp),
      feels_like: orNull(this.feelsLike),
      pressure: orNull(this.pressure),
      humidity: orNull(this.humidity),
      dew_point: orNull(this.dewPoint),
      uvi: orNull(this.uvi),
      clouds: orNull(this.clouds),
      visibility: orNull(this.visibility),
      wind_speed: orNull(this.windSpeed),
      wind_deg: orNull(this.windDeg),
      weather: this.weather ? this.weather.map((item) => item.toMap()) : null,
      pop: orNull(this.pop),
      rain: this.rain ? this.rain.toMap() : null,
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/** One day of the daily series; here `rain` is the day's volume in mm, a plain number. */
export class Daily {
  dt?: number;
  sunrise?: number;
  sunset?: number;
  /**
   * A record of its own here, where `Current` has a single number under the same key "temp".
   */
  temp?: Temp;
  feelsLike?: FeelsLike;
  pressure?: number;
  humidity?: number;
  dewPoint?: number;
  windSpeed?: number;
  windDeg?: number;
  weather?: Weather[];
  clouds?: number;
  pop?: number;
  rain?: number;
  uvi?: number;

  constructor(fields: FieldsOf<Daily> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(object: unknown): Daily {
    return readDaily(Fields.of(object));
  }

  /**
   * The nested records must be converted by their own `toMap`, because their field names differ
   * from the document's keys, as `feelsLike` does from "feels_like".
   */
  toMap(): JsonObject {
    return {
      dt: orNull(this.dt),
      sunrise: orNull(this.sunrise),
      sunset: orNull(this.sunset),
      temp: this.temp ? this.temp.toMap() : null,
      feels_like: this.feelsLike ? this.feelsLike.toMap() : null,
      pressure: orNull(this.pressure),
      humidity: orNull(this.humidity),
      dew_point: orNull(this.dewPoint),
      wind_speed: orNull(this.windSpeed),
      wind_deg: orNull(this.windDeg),
      weather: this.weather ? this.weather.map((item) => item.toMap()) : null,
      clouds: orNull(this.clouds),
      pop: orNull(this.pop),
      rain: orNull(this.rain),
      uvi: orNull(this.uvi),
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/** The forecast of one area: current conditions, hourly and daily series. */
export class WeatherRoot {
  lat?: number;
  lon?: number;
  timezone?: string;
  timezoneOffset?: number;
  current?: Current;
  hourly?: Current[];
  daily?: Daily[];

  constructor(fields: FieldsOf<WeatherRoot> = {}) {
    Object.assign(this, fields);
  }

  /** Reads a parsed document; throws JsonReadError when any value has the wrong kind. */
  static fromMap(object: unknown): WeatherRoot {
    // `Fields.of` refuses a value that is not an object before any key is read.
    return readWeatherRoot(Fields.of(object));
  }

  /** Parses a response body; throws JsonReadError for text that is not a readable document. */
  static fromRawJson(text: string): WeatherRoot {
    return WeatherRoot.fromMap(parseJsonObject(text));
  }

  /**
   * Converts the whole tree, each nested record through its own `toMap`. An empty series stays an
   * empty array and an absent one becomes null.
   */
  toMap(): JsonObject {
    return {
      lat: orNull(this.lat),
      lon: orNull(this.lon),
      timezone: orNull(this.timezone),
      timezone_offset: orNull(this.timezoneOffset),
      current: this.current ? this.current.toMap() : null,
      hourly: this.hourly ? this.hourly.map((item) => item.toMap()) : null,
      daily: this.daily ? this.daily.map((item) => item.toMap()) : null,
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/**
 * The read functions are hoisted declarations, so the classes above can call them, and they can be
 * passed as they are to `record` and `list`.
 */
function readWeather(f: Fields): Weather {
  return new Weather({
    id: f.int('id'),
    main: f.text('main'),
    description: f.text('description'),
    icon: f.text('icon'),
  });
}

function readRain(f: Fields): Rain {
  return new Rain({ oneHour: f.double('1h') });
}

function readTemp(f: Fields): Temp {
  return new Temp({
    day: f.double('day'),
    min: f.double('min'),
    max: f.double('max'),
    night: f.double('night'),
    eve: f.double('eve'),
    morn: f.double('morn'),
  });
}

function readFeelsLike(f: Fields): FeelsLike {
  return new FeelsLike({
    day: f.double('day'),
    night: f.double('night'),
    eve: f.double('eve'),
    morn: f.double('morn'),
  });
}

/**
 * Serves both "current" and each "hourly" element; keys that one of them lacks come out undefined.
 * The choice of `int` or `double` is binding: a pressure of 1012.5 would reject the whole
 * document, while a temperature of 30 is accepted.
 */
function readCurrent(f: Fields): Current {
  return new Current({
    dt: f.int('dt'),
    sunrise: f.int('sunrise'),
    sunset: f.int('sunset'),
    temp: f.double('temp'),
    feelsLike: f.double('feels_like'),
    pressure: f.int('pressure'),
    humidity: f.int('humidity'),
    dewPoint: f.double('dew_point'),
    uvi: f.double('uvi'),
    clouds: f.int('clouds'),
    visibility: f.int('visibility'),
    windSpeed: f.double('wind_speed'),
    windDeg: f.int('wind_deg'),
    weather: f.list('weather', readWeather),
    pop: f.double('pop'),
    rain: f.record('rain', readRain),
  });
}

/**
 * Not interchangeable with `readCurrent`: "temp" and "feels_like" must be objects and "rain" a
 * number. A rain object such as {"1h": 2} fails here with "rain" reported as not a number.
 */
function readDaily(f: Fields): Daily {
  return new Daily({
    dt: f.int('dt'),
    sunrise: f.int('sunrise'),
    sunset: f.int('sunset'),
    temp: f.record('temp', readTemp),
    feelsLike: f.record('feels_like', readFeelsLike),
    pressure: f.int('pressure'),
    humidity: f.int('humidity'),
    dewPoint: f.double('dew_point'),
    windSpeed: f.double('wind_speed'),
    windDeg: f.int('wind_deg'),
    weather: f.list('weather', readWeather),
    clouds: f.int('clouds'),
    pop: f.double('pop'),
    rain: f.double('rain'),
    uvi: f.double('uvi'),
  });
}

/**
 * Keys are read in the order written, nested ones included, and the first bad value throws, so an
 * error names one fault even when the document has several. An empty object passes and gives a
 * forecast with every field undefined.
 */
function readWeatherRoot(f: Fields): WeatherRoot {
  return new WeatherRoot({
    lat: f.double('lat'),
    lon: f.double('lon'),
    timezone: f.text('timezone'),
    timezoneOffset: f.int('timezone_offset'),
    current: f.record('current', readCurrent),
    hourly: f.list('hourly', readCurrent),
    daily: f.list('daily', readDaily),
  });
}
