import { debugLog } from '../platform/debug_log';
import { FieldReader, parseJsonObject, readBool, readInt, type JsonObject } from '../utils/json';

/** The remotely configurable counters and the map switch. */
export class AppConfig {
  constructor(
    readonly homeBannerShowCount: number,
    readonly slideAdsCount: number,
    readonly clickAdsCount: number,
    readonly isEnableMap: boolean,
  ) {}

  /** A record made from scratch, or a stored record without "appConfig". */
  static newRecord(): AppConfig {
    return new AppConfig(30, 10, 14, false);
  }

  /** Each missing key takes its default; note the banner count defaults to 10 here, not 30. */
  static fromJson(object: JsonObject): AppConfig {
    return AppConfig.read(new FieldReader(object));
  }

  static read(fields: FieldReader): AppConfig {
    return new AppConfig(
      fields.field('homeBannerShowCount', readInt, 10),
      fields.field('slideAdsCount', readInt, 10),
      fields.field('clickAdsCount', readInt, 14),
      fields.field('isEnableMap', readBool, false),
    );
  }

  static fromRawJson(text: string): AppConfig {
    return AppConfig.fromJson(parseJsonObject(text));
  }

  toJson() {
    return {
      homeBannerShowCount: this.homeBannerShowCount,
      slideAdsCount: this.slideAdsCount,
      clickAdsCount: this.clickAdsCount,
      isEnableMap: this.isEnableMap,
    };
  }
}

/**
 * Whether the `value`-th event is one on which `count` asks for an ad: a multiple of it. The
 * counts come from remote configuration; one that is not a positive integer means "never",
 * rather than an ad on every event or a division by zero.
 */
export function isMultipleOfCount(value: number, count: number, name: string): boolean {
  if (!Number.isInteger(count) || count <= 0) {
    debugLog(`${name} ${count} is not a positive count: never`);
    return false;
  }
  return value % count === 0;
}
