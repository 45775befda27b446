import { AppConfig, isMultipleOfCount } from '../model/app_config';
import { LanguageData } from '../model/language_data';
import { MapConfig } from '../model/map_config';
import { areaCatalogue, isAreaIndex, type Province } from '../model/province';
import { debugLog, failureText, logFailure } from '../platform/debug_log';
import { platform } from '../platform/platform';
import { DEFAULT_AREA_INDEX, SETTING_KEY } from '../stored_keys';
import { now } from './clock';
import {
  FieldReader,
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

const CORRUPT_KEY = `${SETTING_KEY}.corrupt`;
const MAX_LAUNCH_COUNT = 100;

let instance: Setting | undefined;

/** The one settings record; every change rewrites it whole under "setting". */
export class Setting {
  themeId?: string;
  appOpeningCount2 = 0;
  language4?: string;
  areaSelectIndex = DEFAULT_AREA_INDEX;
  areaSelectIndexList: number[] = [DEFAULT_AREA_INDEX];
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
    let text: string | null;
    try {
      text = await store.get(SETTING_KEY);
    } catch (error) {
      // Blocked site storage: the app still runs, on the defaults, for this session only.
      debugLog(`settings cannot be kept: ${failureText(error)}`);
      return new Setting();
    }
    if (text === null) return new Setting();
    const failures: string[] = [];
    let record: Setting;
    try {
      record = Setting.fromJson(text, failures);
    } catch (error) {
      failures.push((error as Error).message);
      record = new Setting();
    }
    if (failures.length) {
      // One bad field costs only that field; the old text is kept for a look later.
      debugLog(`setting unreadable, defaults taken for: ${failures.join(', ')}`);
      await store.set(CORRUPT_KEY, text).catch(() => undefined);
    }
    return record;
  }

  /** Fails only on text that is not a JSON object; see fromMap. */
  static fromJson(text: string, failures: string[] = []): Setting {
    return Setting.fromMap(parseJsonObject(text), failures);
  }

  /** A field that does not read takes its default alone; its place is noted in `failures`. */
  static fromMap(object: JsonObject, failures: string[] = []): Setting {
    const fields = new FieldReader(object, failures);
    const record = new Setting();
    const required = { required: true };
    record.themeId = fields.field('themeId', readTextOrNull, undefined);
    record.appOpeningCount2 = fields.field('appOpeningCount2', readInt, 0, required);
    record.language4 = fields.field('language4', readTextOrNull, undefined);
    record.areaSelectIndex = fields.field('areaSelectIndex', readInt, DEFAULT_AREA_INDEX, {
      required: true,
      valid: isAreaIndex,
    });
    record.lastNotificationData = fields.field('lastNotificationData', readInt, 0, required);
    record.hasNotification = fields.field('hasNotification', readBool, false, required);
    record.isCelsius = fields.field('isCelsius', readBool, true, required);
    record.areaSelectIndexList = fields.field('areaSelectIndexList', readHistory, [
      DEFAULT_AREA_INDEX,
    ]);
    const appConfig = fields.nested('appConfig');
    if (appConfig) record.appConfig = AppConfig.read(appConfig);
    record.appLaunchCount = fields.field('appLaunchCount', readInt, 1, {
      valid: (count) => count >= 1 && count <= MAX_LAUNCH_COUNT,
    });
    record.mapConfig = MapConfig.fromJson(
      fields.field('mapConfig', readObject, undefined),
      failures,
    );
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
    trimHistory(list);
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
    send().catch(logFailure('updateOneSignalTag failed: '));
  }

  // Never throws, even for a store that fails at once (blocked site storage).
  private save(): void {
    const write = async () => platform().preferences.set(SETTING_KEY, this.toJson());
    write().catch(logFailure('setting not saved: '));
  }
}

/** Past three entries the third goes, so the two newest and the oldest stay. */
function trimHistory(list: number[]): void {
  if (list.length > 3) list.splice(2, list.length - 3);
}

/** Only catalogue indices reach the readers, once each; anything else is dropped. */
function readHistory(object: JsonObject, key: string): number[] {
  const value = object[key];
  if (!Array.isArray(value)) throw new JsonReadError(`"${key}" is not a list`);
  const list = [...new Set(value.filter(isAreaIndex))];
  trimHistory(list);
  return list;
}
