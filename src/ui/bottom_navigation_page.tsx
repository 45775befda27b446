import { useState } from 'react';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { LocalText } from '../utils/local_text';
import { MyText } from '../widgets/my_text';

/** The navigation shell: sections over a bottom bar; every section stays mounted. */
export function BottomNavigationBarExample() {
  const theme = ThemeProperty.newInstance();
  const sections = [LocalText.forecast, LocalText.setting];
  const [selected, setSelected] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {sections.map((name, index) => (
        <section key={name} aria-label={name} hidden={index !== selected} style={{ flex: 1 }} />
      ))}
      <nav
        style={{
          display: 'flex',
          background: cssColor(theme.surfaceColor),
          boxShadow: `0 0 4px ${cssColor(theme.lineColor, 0.7)}`,
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {sections.map((name, index) => (
          <button
            key={name}
            type="button"
            className="ripple"
            aria-current={index === selected ? 'page' : undefined}
            onClick={() => setSelected(index)}
            style={{ flex: 1, height: 56 }}
          >
            <MyText
              text={name}
              size={14}
              fontFamily={LocalText.titleFontFamily}
              color={index === selected ? theme.primaryColor : theme.iconColor}
            />
          </button>
        ))}
      </nav>
    </div>
  );
}
