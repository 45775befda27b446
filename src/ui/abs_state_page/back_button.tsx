import type { CSSProperties } from 'react';
import { LocalText } from '../../utils/local_text';
import { useNavigator } from '../../widgets/navigator';
import { HeaderButton } from '../../widgets/page_shell';

/** The back arrow of a full page's top bar; it closes the page with no result. */
export function BackButton({ style }: { style?: CSSProperties }) {
  const navigator = useNavigator();
  return (
    <HeaderButton
      label={LocalText.backward}
      icon="back"
      onTap={() => navigator.pop()}
      style={style}
    />
  );
}
