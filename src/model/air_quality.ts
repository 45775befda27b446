import { parseJsonObject } from '../utils/json';
import { Fields } from './weather_model';

// The air quality of one area as the endpoint sends it: the hours of the coming days with the
// US Air Quality Index and the fine and coarse particles. As with the forecast, every field
// may be absent and a value of the wrong kind makes the whole document unreadable.

/** One hour: its start in seconds since the epoch, the US AQI, PM2.5 and PM10 in µg/m³. */
export class AirQualityHour {
  constructor(
    readonly dt?: number,
    readonly usAqi?: number,
    readonly pm25?: number,
    readonly pm10?: number,
  ) {}
}

export class AirQuality {
  constructor(
    readonly lat?: number,
    readonly lon?: number,
    readonly timezone?: string,
    readonly hourly?: readonly AirQualityHour[],
  ) {}

  /** Reads a parsed document; throws JsonReadError when any value has the wrong kind. */
  static fromMap(object: unknown): AirQuality {
    const f = Fields.of(object);
    return new AirQuality(
      f.double('lat'),
      f.double('lon'),
      f.text('timezone'),
      f.list(
        'hourly',
        (hour) =>
          new AirQualityHour(
            hour.int('dt'),
            hour.int('us_aqi'),
            hour.double('pm2_5'),
            hour.double('pm10'),
          ),
      ),
    );
  }

  /** Parses a response body; throws JsonReadError for text that is not a readable document. */
  static fromRawJson(text: string): AirQuality {
    return AirQuality.fromMap(parseJsonObject(text));
  }
}
