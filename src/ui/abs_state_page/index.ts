// The page bases of the screens: the titled page frame with its back arrow and status bar, and
// the interstitial an ad-capable screen holds.
export { BackButton } from './back_button';
export { AbsStatePage, useAbsStatePage } from './interstitial';
export { usePageStatusBar } from './page_status_bar';
export { AbsState } from './titled_page';
