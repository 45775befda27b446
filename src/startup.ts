import { config } from './config';
import { logFailure } from './platform/debug_log';
import { platform } from './platform/platform';
import { Setting } from './utils/setting';

/** The fixed start-up order; `runApp` starts the screens once the settings record is loaded. */
export async function startUp(runApp: () => void): Promise<void> {
  const { firebase, ads } = platform();
  // Without Firebase the app still works: crash reports and analytics go to the debug log.
  await firebase.initializeApp().catch(logFailure('Firebase initialisation failed: '));
  ads.initialize().catch(logFailure('ad service start failed: '));
  ads
    .updateRequestConfiguration({ testDeviceIds: [config.adTestDeviceId] })
    .catch(logFailure('ad request configuration failed: '));
  addEventListener('error', (event) => firebase.recordError(event.error ?? event.message));
  addEventListener('unhandledrejection', (event) => firebase.recordError(event.reason));
  void Setting.init(runApp);
}
