import type { NavigationIcon } from '../model/navigation_page_data';

// Our own simple outline icons, drawn on a 24-unit grid.
const PATHS: Record<NavigationIcon | 'search' | 'help' | 'history' | 'more' | 'back', string> = {
  home: 'M4 11 12 4l8 7M6 9.5V20h4.5v-6h3v6H18V9.5',
  map: 'M3 6.5 9 4l6 2.5L21 4v13.5L15 20l-6-2.5L3 20Zm6-2.5v13.5m6-11V20',
  notifications: 'M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15Zm4 3a2 2 0 0 0 4 0M12 3v2',
  settings:
    'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6Zm8 3-2.1-.7-.5-1.2 1-2-1.6-1.6-2 1-1.2-.5L13 4h-2l-.7 2.1-1.2.5-2-1-1.5 1.6 1 2-.5 1.2L4 11v2l2.1.7.5 1.2-1 2 1.6 1.6 2-1 1.2.5L11 20h2l.7-2.1 1.2-.5 2 1 1.6-1.6-1-2 .5-1.2L20 13Z',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13Zm4.8 11.3L20 20',
  history: 'M4.5 12a7.5 7.5 0 1 0 2.2-5.3M2.5 10l2 2 2-2M12 8v4.5l3 1.8',
  more: 'M5 11a1 1 0 1 0 0 2 1 1 0 0 0 0-2Zm7 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2Zm7 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2Z',
  back: 'M20 12H4.5m6-6.5L4 12l6.5 6.5',
  help: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm-2.5 6.5a2.5 2.5 0 1 1 3.6 2.2c-.7.4-1.1.9-1.1 1.7v.6m0 2.7v.1',
};

export function Icon({
  name,
  color,
  size = 24,
}: {
  name: keyof typeof PATHS;
  color: string;
  size?: number;
}) {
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
