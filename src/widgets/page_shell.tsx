import type { CSSProperties, ReactNode } from 'react';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { Icon, type IconName } from './icons';

/** The header's height below the safe area. */
export const PAGE_HEADER_HEIGHT = 56;

/**
 * A full page: a column on the palette's background with a 56-px header below the screen's
 * safe area, and the page's content under it. Pages give the header's content and, where they
 * differ, its spacing.
 */
export function PageShell({
  header,
  headerStyle,
  style,
  children,
}: {
  header: ReactNode;
  /** Spacing and alignment of the header's content. */
  headerStyle?: CSSProperties;
  /** What the page gives its whole column, such as custom properties for its rows. */
  style?: CSSProperties;
  children: ReactNode;
}) {
  const background = cssColor(ThemeProperty.newInstance().backgroundColor);
  return (
    <div style={{ ...style, display: 'flex', flexDirection: 'column', height: '100%', background }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: PAGE_HEADER_HEIGHT,
          flex: '0 0 auto',
          paddingTop: 'env(safe-area-inset-top)',
          background,
          ...headerStyle,
        }}
      >
        {header}
      </header>
      {children}
    </div>
  );
}

/** The scrolling body of a full page, under its header. */
export function PageBody({ children }: { children: ReactNode }) {
  return (
    <main className="scroll-y" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      {children}
    </main>
  );
}

/** A round 48-px icon button of a page's header, named by `label`. */
export function HeaderButton({
  label,
  icon,
  onTap,
  title,
  style,
}: {
  label: string;
  icon: IconName;
  onTap: () => void;
  /** A tooltip, where the icon alone may not say enough. */
  title?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="ripple"
      aria-label={label}
      title={title}
      onClick={onTap}
      style={{
        width: 48,
        height: 48,
        borderRadius: 24,
        display: 'grid',
        placeItems: 'center',
        ...style,
      }}
    >
      <Icon name={icon} color={cssColor(ThemeProperty.newInstance().iconColor)} />
    </button>
  );
}
