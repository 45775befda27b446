/*
 * Draws named outline icons as inline SVG. A name from IconName, which joins the navigation icons
 * with further ones for the widgets, picks one path string from a table, and Icon strokes that
 * path in the caller's colour. Nothing is filled, so a shape consists of its lines alone.
 */
import type { NavigationIcon } from '../model/navigation_page_data';

// Our own simple outline icons, drawn on a 24-unit grid.
export type IconName =
  | NavigationIcon
  | 'search'
  | 'help'
  | 'history'
  | 'myLocation'
  | 'more'
  | 'back'
  | 'forward'
  | 'layers'
  | 'language'
  | 'colorLens'
  | 'thermostat'
  | 'info'
  | 'thumbUp'
  | 'email'
  | 'share'
  | 'openInBrowser'
  | 'close'
  | 'warning';

/**
 * The Record type demands a path for every IconName, NavigationIcon included, so a new name does
 * not compile until it is drawn here. One string may hold several strokes, each begun by M or m.
 * Dots are tiny strokes, such as h.01 in colorLens or v.1 in info, which the round line caps turn
 * into visible discs.
 */
const PATHS: Record<IconName, string> = {
  home: 'M4 11 12 4l8 7M6 9.5V20h4.5v-6h3v6H18V9.5',
  map: 'M3 6.5 9 4l6 2.5L21 4v13.5L15 20l-6-2.5L3 20Zm6-2.5v13.5m6-11V20',
  notifications: 'M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15Zm4 3a2 2 0 0 0 4 0M12 3v2',
  settings:
    'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6Zm8 3-2.1-.7-.5-1.2 1-2-1.6-1.6-2 1-1.2-.5L13 4h-2l-.7 2.1-1.2.5-2-1-1.5 1.6 1 2-.5 1.2L4 11v2l2.1.7.5 1.2-1 2 1.6 1.6 2-1 1.2.5L11 20h2l.7-2.1 1.2-.5 2 1 1.6-1.6-1-2 .5-1.2L20 13Z',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13Zm4.8 11.3L20 20',
  history: 'M4.5 12a7.5 7.5 0 1 0 2.2-5.3M2.5 10l2 2 2-2M12 8v4.5l3 1.8',
  myLocation:
    'M12 5.5a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13Zm0 3.5a3 3 0 1 0 0 6 3 3 0 0 0 0-6ZM12 2.5v3m0 13v3M2.5 12h3m13 0h3',
  more: 'M5 11a1 1 0 1 0 0 2 1 1 0 0 0 0-2Zm7 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2Zm7 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2Z',
  back: 'M20 12H4.5m6-6.5L4 12l6.5 6.5',
  forward: 'M4 12h15.5m-6-6.5L20 12l-6.5 6.5',
  layers: 'M12 4 3 9l9 5 9-5Zm-9 8 9 5 9-5M3 15l9 5 9-5',
  language:
    'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm-8.5 9h17M12 3c-2.5 2.6-3.7 5.6-3.7 9s1.2 6.4 3.7 9m0-18c2.5 2.6 3.7 5.6 3.7 9s-1.2 6.4-3.7 9M4.8 7.5h14.4M4.8 16.5h14.4',
  colorLens:
    'M12 3a9 9 0 0 0 0 18c1.1 0 1.8-.7 1.8-1.6 0-.5-.2-.8-.5-1.2-.3-.3-.5-.7-.5-1.2 0-.9.7-1.6 1.7-1.6H16a5 5 0 0 0 5-5c0-4.1-4-7.4-9-7.4ZM7 12.2h.01M9 8.2h.01M14.5 7.8h.01M17.2 11h.01',
  thermostat:
    'M10 13.5V5a2 2 0 0 1 4 0v8.5a4 4 0 1 1-4 0ZM12 16.5V9M16.5 6h2.5M16.5 9h2.5M16.5 12h2.5',
  info: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 8v5.5M12 7.6v.1',
  thumbUp:
    'M7 10.5V20H4v-9.5Zm0 0 3.8-6.7c1.5.2 2.4 1.4 2.1 2.9L12.3 10H18a2 2 0 0 1 2 2.3l-1.1 6A2 2 0 0 1 17 20H7',
  email: 'M3.5 6h17v12h-17Zm0 .5 8.5 7 8.5-7',
  share:
    'M17 3.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5ZM6 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Zm11 6a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5ZM8.2 10.8l6.6-3.6m-6.6 6 6.6 3.6',
  openInBrowser: 'M13 4h7v7m0-7-9 9M18 14v6H4V6h6',
  close: 'M6 6l12 12M18 6 6 18',
  warning: 'M12 3.5 2.5 20h19ZM12 9.5v5M12 17.2v.1',
  help: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm-2.5 6.5a2.5 2.5 0 1 1 3.6 2.2c-.7.4-1.1.9-1.1 1.7v.6m0 2.7v.1',
};

/**
 * The colour is a CSS string, so a numeric palette colour has to go through cssColor first. The
 * stroke scales with the drawing: at size 48 the 1.8 units become 3.6 pixels. The svg is hidden
 * from assistive technology, so a button holding just an icon needs its own label, as HelpButton
 * has.
 */
export function Icon({ name, color, size = 24 }: { name: IconName; color: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={PATHS[name]}
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
