import { describe, expect, it } from 'vitest';
import { Setting } from '../../src/utils/setting';
import { platform } from '../../src/platform/platform';
import { settle, startSettings } from '../helpers/settings';

describe('Setting', () => {
  it('writes a new record with the defaults in the stored key order', () => {
    expect(new Setting().toJson()).toBe(
      '{"themeId":null,"appOpeningCount2":0,"language4":null,"areaSelectIndex":105,' +
        '"areaSelectIndexList":[105],"lastNotificationData":0,"hasNotification":false,' +
        '"isCelsius":true,"appConfig":{"homeBannerShowCount":30,"slideAdsCount":10,' +
        '"clickAdsCount":14,"isEnableMap":false},"appLaunchCount":1,"mapConfig":' +
        '{"lat":11.567075277637366,"lng":104.9132869256002,"zoom":7.0,"isNight":false}}',
    );
  });

  it('keeps the two most recent selections and the oldest one', async () => {
    const setting = await startSettings();
    const seen = [3, 7, 9].map((index) => {
      setting.setAreaSelectIndex(index);
      return [...setting.areaSelectIndexList];
    });
    expect(seen).toEqual([
      [3, 105],
      [7, 3, 105],
      [9, 7, 105],
    ]);
    await settle();
    expect(await platform().preferences.get('setting')).toBe(setting.toJson());
  });
});
