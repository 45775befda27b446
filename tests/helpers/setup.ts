import { afterEach, beforeEach } from 'vitest';
import { Setting } from '../../src/utils/setting';
import { LocalText } from '../../src/utils/local_text';
import { LanguageData } from '../../src/model/language_data';
import { installFakePlatform } from './fake_platform';

// The build stamps these in; tests run unbuilt.
Object.assign(globalThis, { __APP_VERSION__: '1.0.0', __APP_BUILD_NUMBER__: '1' });

// Every test starts from a fresh process state: fake services, no settings record, English.
beforeEach(() => {
  installFakePlatform();
  Setting.reset();
  LocalText.init(LanguageData.english);
});

afterEach(() => {
  Setting.reset();
});
