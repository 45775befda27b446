// What the home screen starts besides the forecast: the interstitial triggers, and the update,
// rating and tracking prompts.
export { countEvent, HomeAdTriggers } from './ad_triggers';
export { shouldShowRate } from './rating_dialog';
export { initAppTracking } from './tracking_prompt';
export { checkNewVersion, isNewerBuild, showNewVersionUpdate } from './update_prompt';
