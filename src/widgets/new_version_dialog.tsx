import type { ThemeProperty } from '../model/theme_property';
import { AlertDialog } from './alert_dialog';

/** A message with one button; the button closes the dialog, then runs `onPressed(false)`. */
export function MessageDialog({
  message,
  buttonText,
  onPressed,
  theme,
}: {
  message: string;
  buttonText: string;
  onPressed: (value: boolean) => void;
  theme: ThemeProperty;
}) {
  return (
    <AlertDialog
      message={message}
      actions={[{ label: buttonText, onPressed: () => onPressed(false) }]}
      theme={theme}
    />
  );
}
