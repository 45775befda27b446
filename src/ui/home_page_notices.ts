// What the forecast section does with notices: the push wiring, what an opened push does, and
// the once-a-day check for the latest notice.
import type { WeatherBloc } from '../bloc/weather_bloc';
import type { TableNotificationDataDao } from '../db/notification_data';
import { debugLog, failureText, logFailure } from '../platform/debug_log';
import { platform } from '../platform/platform';
import type { OpenedNotification } from '../platform/push';
import { UrlLauncher } from '../utils/launch_url';
import type { PromptHooks } from '../utils/prompt_hooks';
import { Setting } from '../utils/setting';
import type { Navigator } from '../widgets/navigator';

/**
 * The forecast section as the handlers see it: the holders it works with, its page stack, and
 * `isShown`, which turns false when it goes away.
 */
export interface HomeContext {
  readonly weatherBloc: WeatherBloc;
  readonly store: TableNotificationDataDao;
  readonly navigator: Navigator;
  readonly isShown: () => boolean;
}

/** Sends the push tags once the device is known, and takes over the opened pushes. */
export function initOneSignal(context: HomeContext): void {
  debugLog('initOneSignal');
  const { push } = platform();
  push
    .getDeviceState()
    .then((state) => {
      if (!state) throw new Error('no device state');
      debugLog(`OneSignal user id ${String(state.userId)}`);
      Setting.newInstance().updateOneSignalTag();
    })
    .catch(logFailure('OneSignal user id error '));
  try {
    push.setNotificationOpenedHandler((notification) => {
      void onNotificationOpened(context, notification);
    });
  } catch (error) {
    logFailure('setNotificationOpenedHandler failed ')(error);
  }
}

/** An opened push: its notice is stored read, then shown or its link opened. */
export async function onNotificationOpened(
  context: HomeContext,
  notification: OpenedNotification,
): Promise<void> {
  debugLog(`setNotificationOpenedHandler ${JSON.stringify(notification)}`);
  try {
    if (!context.isShown()) throw new Error('the forecast section is gone');
    const { weatherBloc, store } = context;
    const row = await weatherBloc.getNotificationData(store, notification);
    await UrlLauncher.launchNotification({ store, navigator: context.navigator }, row);
  } catch (error) {
    debugLog(failureText(error));
  }
}

/**
 * After the first frame, once a day: fetch the latest notice, start the update check with it,
 * mark a new notice, then the rating check. A failed request or merge ends the check and
 * calls `onFailure`.
 */
export async function dailyNoticeCheck(
  context: HomeContext,
  hooks: PromptHooks,
  onFailure: () => void = () => undefined,
): Promise<void> {
  if (!context.isShown()) return;
  const { weatherBloc, store } = context;
  let isNew: boolean;
  try {
    isNew = await weatherBloc.getNotification(store);
  } catch (error) {
    logFailure('latest notice failed: ')(error);
    onFailure();
    return;
  }
  const notice = weatherBloc.latestNotice;
  if (notice) hooks.checkNewVersion(notice).catch(logFailure('update check failed: '));
  if (isNew) Setting.newInstance().setHasNotification();
  await hooks.checkRating().catch(logFailure('rating check failed: '));
}

/** Decided when the section is made: the whole daily check, or only the rating check. */
export function startNoticeChecks(context: HomeContext, hooks: PromptHooks): Promise<void> {
  const lastCheck = Setting.newInstance().lastNotificationData;
  if (Setting.newInstance().shouldRequestNotification()) {
    // A check that did not get the latest notice stored is not done for the day: the next
    // start asks again.
    return dailyNoticeCheck(context, hooks, () =>
      Setting.newInstance().setLastNotificationData(lastCheck),
    );
  }
  return hooks.checkRating().catch(logFailure('rating check failed: '));
}
