/** What the device says about how things should look: brightness, clock style, status bar. */
export interface Display {
  isDarkBrightness(): boolean;
  alwaysUse24HourFormat(): boolean;
  /** Dark status-bar text when `darkText` is true; on the web the bar takes the page colour. */
  setStatusBarStyle(darkText: boolean, background: string): void;
}

export const webDisplay = {
  isDarkBrightness: () => matchMedia('(prefers-color-scheme: dark)').matches,
  alwaysUse24HourFormat: () => {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions()
      .hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  },
  setStatusBarStyle: (_darkText, background) => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = background;
  },
} satisfies Display;
