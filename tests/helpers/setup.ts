import { afterEach, beforeEach, vi } from 'vitest';
import { Setting } from '../../src/utils/setting';
import { LocalText } from '../../src/utils/local_text';
import { LanguageData } from '../../src/model/language_data';
import { setClock } from '../../src/utils/clock';
import { installFakePlatform } from './fake_platform';

// The build stamps these in; tests run unbuilt.
Object.assign(globalThis, { __APP_VERSION__: '1.0.0', __APP_BUILD_NUMBER__: '1' });

// The app's debug log is quiet in tests, also for work that ends after its test: a test that
// reads the log spies on it, and the spy is taken away after the test.
console.debug = () => undefined;

// Every test starts from a fresh process state: fake services, no settings record, English.
beforeEach(() => {
  installFakePlatform();
  Setting.reset();
  LocalText.init(LanguageData.english);
});

// And leaves none of what it changed for the next: the settings record, the app's clock, fake
// timers, and spies (such as a muted debug log).
afterEach(() => {
  Setting.reset();
  setClock(() => Date.now());
  vi.useRealTimers();
  vi.restoreAllMocks();
});
