import type { ReactNode } from 'react';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { MyDimen } from './dimens';
import { Modal } from '../widgets/modal';
import type { Navigator } from '../widgets/navigator';

/** Opens a modal sheet from the bottom with the content; returns at once and reports nothing. */
export function showMyBottomSheet(content: ReactNode, navigator: Navigator): void {
  const theme = ThemeProperty.newInstance();
  const radius = MyDimen.newInstance().cornerRadius;
  void navigator.push(
    <Modal
      className="sheet"
      onDragDown
      style={{
        background: cssColor(theme.backgroundColor),
        color: cssColor(theme.textColor),
        borderRadius: radius,
      }}
    >
      <div className="scroll-y" style={{ maxHeight: '56vh' }}>
        {content}
      </div>
    </Modal>,
    { overlay: true },
  );
}
