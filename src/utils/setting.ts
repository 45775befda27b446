import { AppConfig, isMultipleOfCount } from '../model/app_config';
import { LanguageData } from '../model/language_data';
import { MapConfig } from '../model/map_config';
import { areaCatalogue, isAreaIndex, type Province } from '../model/province';
import { debugLog } from '../platform/debug_log';
import { platform } from '../platform/platform';
import { now } from './clock';
import {
  JsonReadError,
  parseJsonObject,
  readBool,
  readInt,
  readObject,
  readTextOrNull,
  stringifyJson,
  type JsonObject,
} from './json';
import { LocalText } from './local_text';

const STORE_KEY = 'setting';
const CORRUPT_KEY = 'setting.corrupt';
const DEFAULT_AREA = 105;
const MAX_LAUNCH_COUNT = 100;

let instance: Setting | undefined;

/** The one settings record; every change rewrites it whole under "setting". */
export class Setting {
  themeId?: string;
  appOpeningCount2 = 0;
  language4?: string;
  areaSelectIndex = DEFAULT_AREA;
  areaSelectIndexList: number[] = [DEFAULT_AREA];
  lastNotificationData = 0;
  hasNotification = false;
  isCelsius = true;
  appConfig = AppConfig.newRecord();
  appLaunchCount = 1;
  mapConfig = new MapConfig();
  onUpdate?: () => void;

  /** Loads or creates the record once, then (re)fills the text table and continues. */
  static async init(continuation: () => void): Promise<void> {
    if (!instance) {
      const record = await Setting.load();
      record.onUpdate = () => record.save();
      instance = record;
    }
    LocalText.init(instance.getLanguageData());
    continuation();
  }

  /** The process-wide record; before init, a throw-away record with the defaults. */
  static newInstance(): Setting {
    return instance ?? new Setting();
  }

  /** Forgets the process-wide record; for tests that start the app again. */
  static reset(): void {
    instance = undefined;
  }

  private static async load(): Promise<Setting> {
    const store = platform().preferences;
    const text = await store.get(STORE_KEY);
    if (text === null) return new Setting();
    try {
      return Setting.fromJson(text);
    } catch (error) {
      // An unreadable record must not stop the app: start over, but keep the old text.
      debugLog(`setting unreadable, starting from defaults: ${(error as Error).message}`);
      await store.set(CORRUPT_KEY, text).catch(() => undefined);
      return new Setting();
    }
  }

  static fromJson(text: string): Setting {
    return Setting.fromMap(parseJsonObject(text));
  }

  static fromMap(object: JsonObject): Setting {
    const record = new Setting();
    record.themeId = readTextOrNull(object, 'themeId');
    record.appOpeningCount2 = readInt(object, 'appOpeningCount2');
    record.language4 = readTextOrNull(object, 'language4');
    const selected = readInt(object, 'areaSelectIndex');
    record.areaSelectIndex = isAreaIndex(selected) ? selected : DEFAULT_AREA;
    record.lastNotificationData = readInt(object, 'lastNotificationData');
    record.hasNotification = readBool(object, 'hasNotification');
    record.isCelsius = readBool(object, 'isCelsius');
    record.areaSelectIndexList = readHistory(object.areaSelectIndexList);
    if (object.appConfig !== undefined && object.appConfig !== null) {
      record.appConfig = AppConfig.fromJson(readObject(object, 'appConfig'));
    }
    if (object.appLaunchCount !== undefined && object.appLaunchCount !== null) {
      record.appLaunchCount = readInt(object, 'appLaunchCount');
    }
    if (object.mapConfig !== undefined && object.mapConfig !== null) {
      record.mapConfig = MapConfig.fromJson(readObject(object, 'mapConfig'));
    }
    return record;
  }

  toMap() {
    return {
      themeId: this.themeId ?? null,
      appOpeningCount2: this.appOpeningCount2,
      language4: this.language4 ?? null,
      areaSelectIndex: this.areaSelectIndex,
      areaSelectIndexList: [...this.areaSelectIndexList],
      lastNotificationData: this.lastNotificationData,
      hasNotification: this.hasNotification,
      isCelsius: this.isCelsius,
      appConfig: this.appConfig.toJson(),
      appLaunchCount: this.appLaunchCount,
      mapConfig: this.mapConfig.toJson(),
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap(), (path) => path[0] === 'mapConfig' && path[1] !== 'isNight');
  }

  getLanguageData(): LanguageData {
    return LanguageData.from(this.language4);
  }

  setThemeId(id: string): void {
    this.themeId = id;
    this.onUpdate?.();
  }

  setLanguage(code: string): void {
    this.language4 = code;
    this.updateOneSignalTag();
    this.onUpdate?.();
  }

  setTemperatureCelsius(isCelsius: boolean): void {
    this.isCelsius = isCelsius;
    this.updateOneSignalTag();
    this.onUpdate?.();
  }

  setAppConfig(config: AppConfig): void {
    this.appConfig = config;
    this.onUpdate?.();
  }

  setMapTheme(isNight: boolean): void {
    this.mapConfig.isNight = isNight;
    this.onUpdate?.();
  }

  setMapConfig(lat: number, lng: number, zoom: number): void {
    Object.assign(this.mapConfig, { lat, lng, zoom });
    this.onUpdate?.();
  }

  /** Most recent first; past three entries the third goes, so the oldest one stays. */
  setAreaSelectIndex(index: number): void {
    this.areaSelectIndex = index;
    const list = this.areaSelectIndexList;
    const at = list.indexOf(index);
    if (at >= 0) list.splice(at, 1);
    list.unshift(index);
    if (list.length > 3) list.splice(2, list.length - 3);
    this.updateOneSignalTag();
    this.onUpdate?.();
  }

  /** The recent choices, newest first; an index outside the catalogue is left out. */
  getAreaSelectList(): Province[] {
    return this.areaSelectIndexList.filter(isAreaIndex).map((index) => areaCatalogue[index]);
  }

  recordAppLaunch(): void {
    this.appLaunchCount += 1;
    if (this.appLaunchCount > MAX_LAUNCH_COUNT) this.appLaunchCount = 1;
    debugLog(`recordAppLaunch ${this.appLaunchCount}`);
    this.onUpdate?.();
  }

  setHasNotification(): void {
    this.hasNotification = true;
    this.onUpdate?.();
  }

  setLastNotificationData(ms: number): void {
    this.lastNotificationData = ms;
    this.onUpdate?.();
  }

  /** Once per day of the month (only the day is compared, as the feed expects). */
  shouldRequestNotification(): boolean {
    const current = now();
    if (
      this.lastNotificationData !== 0 &&
      new Date(this.lastNotificationData).getDate() === new Date(current).getDate()
    ) {
      return false;
    }
    this.setLastNotificationData(current);
    return true;
  }

  shouldShowHomeBannerAds(): boolean {
    const count = this.appConfig.homeBannerShowCount;
    const result = isMultipleOfCount(this.appLaunchCount, count, 'homeBannerShowCount');
    debugLog(`homeBannerShowCount: ${this.appLaunchCount} % ${count} == ${result}`);
    return result;
  }

  /** Sends the area and language as push tags and as an analytics event; never throws. */
  updateOneSignalTag(): void {
    const send = async () => {
      const area = areaCatalogue[this.areaSelectIndex];
      if (!area) throw new Error(`no area at index ${this.areaSelectIndex}`);
      const tags = { area_code: area.areaCode, lang: this.getLanguageData().code };
      const { push, firebase } = platform();
      await Promise.all([push.sendTags(tags), firebase.logEvent('app_launch', tags)]);
    };
    send().catch((error: unknown) => debugLog(`updateOneSignalTag failed: ${String(error)}`));
  }

  private save(): void {
    platform()
      .preferences.set(STORE_KEY, this.toJson())
      .catch((error: unknown) => debugLog(`setting not saved: ${String(error)}`));
  }
}

/** Only catalogue indices reach the readers; anything else in a stored history is dropped. */
function readHistory(value: unknown): number[] {
  if (value === undefined || value === null) return [DEFAULT_AREA];
  if (!Array.isArray(value)) throw new JsonReadError('"areaSelectIndexList" is not a list');
  return value.filter(isAreaIndex);
}
