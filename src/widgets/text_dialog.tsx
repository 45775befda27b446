/*
 * Shows strings as a column of buttons in a modal laid over the current screen, and reports a tap
 * by position. showTextDialog pushes the dialog and returns at once; the dialog later pops itself
 * through the navigator from its context, and only then calls back.
 */
import { cssColor, ThemeProperty } from '../model/theme_property';
import { MyDimen } from '../utils/dimens';
import { Modal } from './modal';
import { MyText } from './my_text';
import { useNavigator, type Navigator } from './navigator';

function TextDialog({
  options,
  onChoose,
}: {
  /**
   * Texts may repeat, since both the key and the answer go by index.
   */
  options: string[];
  /**
   * Receives the zero-based position in options: a tap on the third row gives 2.
   */
  onChoose: (index: number) => void;
}) {
  const navigator = useNavigator();
  const theme = ThemeProperty.newInstance();
  return (
    <Modal className="text-dialog" style={{ background: cssColor(theme.backgroundColor) }}>
      <div role="listbox" style={{ display: 'flex', flexDirection: 'column' }}>
        {options.map((option, index) => (
          <button
            key={index}
            type="button"
            role="option"
            aria-selected={false}
            className="ripple"
            style={{ padding: '12px 24px', textAlign: 'start' }}
            onClick={() => {
              // Close first, then act: the action may restart the whole screen stack.
              navigator.pop();
              onChoose(index);
            }}
          >
            <MyText text={option} size={MyDimen.newInstance().textSizeMedium} maxLines={1} />
          </button>
        ))}
      </div>
    </Modal>
  );
}

/** A one-choice list dialog; dismissing it runs nothing. */
export function showTextDialog(
  navigator: Navigator,
  options: string[],
  onChoose: (index: number) => void,
): void {
  void navigator.push(<TextDialog options={options} onChoose={onChoose} />, { overlay: true });
}
