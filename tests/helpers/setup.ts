import { afterEach, beforeEach } from 'vitest';
import { Setting } from '../../src/utils/setting';
import { LocalText } from '../../src/utils/local_text';
import { LanguageData } from '../../src/model/language_data';
import { installFakePlatform } from './fake_platform';

// Every test starts from a fresh process state: fake services, no settings record, English.
beforeEach(() => {
  installFakePlatform();
  Setting.reset();
  LocalText.init(LanguageData.english);
});

afterEach(() => {
  Setting.reset();
});
