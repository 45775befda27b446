import { cssColor, ThemeProperty } from '../model/theme_property';
import { Modal } from './modal';
import { MyText } from './my_text';
import { useNavigator } from './navigator';

export interface DialogAction {
  label: string;
  onPressed: () => void;
}

const BUTTON_COLOR = 0xff1565c0;

/**
 * An alert dialog in the Android style: optional title, message, text buttons at the end. A
 * button closes the dialog first, then acts; a tap outside or back only closes it.
 */
export function AlertDialog({
  title,
  message,
  actions,
  theme,
}: {
  title?: string;
  message: string;
  actions: DialogAction[];
  theme: ThemeProperty;
}) {
  const navigator = useNavigator();
  return (
    <Modal
      className="alert-dialog"
      label={title ?? message}
      style={{ background: cssColor(theme.backgroundColor) }}
    >
      {title && (
        <h2 style={{ margin: '0 0 16px', lineHeight: 1.3 }}>
          <MyText text={title} size={20} weight={500} color={theme.textColor} />
        </h2>
      )}
      <p style={{ margin: 0, lineHeight: 1.5 }}>
        <MyText text={message} fontFamily="Nato" size={16} color={theme.textColor} />
      </p>
      <div className="alert-dialog-actions">
        {actions.map(({ label, onPressed }) => (
          <button
            key={label}
            type="button"
            className="ripple"
            onClick={() => {
              navigator.pop();
              onPressed();
            }}
          >
            <MyText text={label} size={16} color={BUTTON_COLOR} />
          </button>
        ))}
      </div>
    </Modal>
  );
}
