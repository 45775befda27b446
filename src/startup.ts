import { config } from './config';
import { debugLog } from './platform/debug_log';
import { platform } from './platform/platform';
import { Setting } from './utils/setting';

const logFailure = (what: string) => (error: unknown) =>
  debugLog(`${what} failed: ${String(error)}`);

/** The fixed start-up order; `runApp` starts the screens once the settings record is loaded. */
export async function startUp(runApp: () => void): Promise<void> {
  const { firebase, ads } = platform();
  // Without Firebase the app still works: crash reports and analytics go to the debug log.
  await firebase.initializeApp().catch(logFailure('Firebase initialisation'));
  ads.initialize().catch(logFailure('ad service start'));
  ads
    .updateRequestConfiguration({ testDeviceIds: [config.adTestDeviceId] })
    .catch(logFailure('ad request configuration'));
  addEventListener('error', (event) => firebase.recordError(event.error ?? event.message));
  addEventListener('unhandledrejection', (event) => firebase.recordError(event.reason));
  void Setting.init(runApp);
}
