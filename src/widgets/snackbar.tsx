import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { MyText } from './my_text';

/** How long a snackbar message stays. */
export const SNACKBAR_MS = 3000;

/**
 * A short message at the foot of the page that goes by itself, such as "Link copied". The page
 * places `snackbar` in its layout (it floats over the page's foot) and calls `showSnackbar`; a
 * new message replaces the one shown and stays its full time.
 */
export function useSnackbar(): { snackbar: ReactNode; showSnackbar: (text: string) => void } {
  const [message, setMessage] = useState<{ text: string; serial: number }>();
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(undefined), SNACKBAR_MS);
    return () => clearTimeout(timer);
  }, [message]);
  const showSnackbar = useCallback(
    (text: string) => setMessage((shown) => ({ text, serial: (shown?.serial ?? 0) + 1 })),
    [],
  );
  const theme = ThemeProperty.newInstance();
  // The region is there before its message, so screen readers announce the message.
  const snackbar = (
    <div role="status" className="snackbar-host">
      {message && (
        <div
          key={message.serial}
          className="snackbar"
          // The page's colours the other way round: it stands out in either theme.
          style={{ background: cssColor(theme.textColor) }}
        >
          <MyText text={message.text} size={14} color={theme.backgroundColor} />
        </div>
      )}
    </div>
  );
  return { snackbar, showSnackbar };
}
