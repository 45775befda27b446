import { cssColor, ThemeProperty } from '../model/theme_property';
import { LocalText } from '../utils/local_text';
import { Setting } from '../utils/setting';
import { Icon } from './icons';
import { langOf } from './my_text';

/**
 * The help button, offered only in Khmer (the help screen explains the Khmer terms); in English
 * an empty element takes its place.
 */
export function HelpButton({ onTap }: { onTap: () => void }) {
  if (Setting.newInstance().getLanguageData().code !== 'km') return <span />;
  const help = LocalText.help;
  return (
    <button
      type="button"
      className="ripple"
      aria-label={help}
      lang={langOf(help)}
      onClick={onTap}
      style={{
        // 36 across as drawn, with taps taken 6 beyond it.
        width: 48,
        height: 48,
        margin: -6,
        borderRadius: 24,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="help" color={cssColor(ThemeProperty.newInstance().iconColor)} size={22} />
    </button>
  );
}
