/*
 * Lets the user pick between English and Khmer and applies the choice on confirmation. A tap on a
 * language changes only this page's state, which also supplies the title, description and button
 * text, so the page previews itself in the chosen language. Confirming stores the language code
 * and then initialises the settings again, with the app's restart passed along as a callback.
 */
import { useState } from 'react';
import { LanguageData } from '../model/language_data';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { MyDimen } from '../utils/dimens';
import { Setting } from '../utils/setting';
import { MyBoxDecorator, MySelectBoxDecorator } from '../widgets/box_decorator';
import { MyText } from '../widgets/my_text';
import { useRestartApp } from '../widgets/restart';
import { AbsState } from './abs_state_page';

/** Chooses the app's language; nothing is stored until the confirm button is pressed. */
export function LanguagePage({ canGoBack = false }: { canGoBack?: boolean }) {
  const [setting] = useState(Setting.newInstance);
  const [theme] = useState(ThemeProperty.newInstance);
  const [dimens] = useState(MyDimen.newInstance);
  // Starts on the language now in the settings, so confirming without a tap stores the same one
  // again.
  const [selected, setSelected] = useState(() => setting.getLanguageData());
  const restartApp = useRestartApp();

  const onSave = () => {
    // The code must be set before Setting.init runs, so that the settings are initialised with the
    // new choice. The restart is handed to init rather than called here, which leaves its timing
    // to init.
    setting.setLanguage(selected.code);
    void Setting.init(restartApp);
  };

  const buildButton = (language: LanguageData) => {
    // Compares object identity, not codes. A button is marked only if the state holds the very
    // LanguageData.english or LanguageData.khmer object; a copy with equal fields would leave both
    // unmarked.
    const isSelected = language === selected;
    return (
      <button
        type="button"
        className="ripple"
        aria-pressed={isSelected}
        onClick={() => setSelected(language)}
        style={{
          width: 120,
          padding: '12px 8px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          ...(isSelected ? MySelectBoxDecorator(dimens, theme) : MyBoxDecorator(dimens, theme)),
        }}
      >
        <RadioMark selected={isSelected} theme={theme} />
        <img src={`/${language.flagAsset}`} width={50} height={50} alt="" />
        <MyText text={language.name} size={18} color={theme.textColor} align="center" />
      </button>
    );
  };

  // The texts come from the selected language rather than from LocalText, since the app's own
  // language does not change before the confirmation.
  return (
    <AbsState
      title={selected.title}
      canGoBack={canGoBack}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, padding: '0 16px' }}>
          <div
            style={{
              minHeight: 216,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MyText text={selected.description} size={18} color={theme.textColor} align="center" />
          </div>
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 24,
            }}
          >
            {buildButton(LanguageData.english)}
            {buildButton(LanguageData.khmer)}
          </div>
          <div
            style={{ padding: '16px 0', paddingBottom: 'max(16px, env(safe-area-inset-bottom))' }}
          >
            <button
              type="button"
              className="ripple"
              onClick={onSave}
              style={{
                width: '100%',
                minHeight: 48,
                borderRadius: 4,
                background: cssColor(theme.primaryColor),
              }}
            >
              <MyText text={selected.confirmText} size={16} color={theme.onPrimaryColor} />
            </button>
          </div>
        </div>
      }
    />
  );
}

/**
 * Draws a ring and, when selected, a dot inside it. The ring's stroke runs from radius 8 to 10, so
 * the dot of radius 5 leaves a gap of 3. It is hidden from screen readers because the surrounding
 * button already tells its state through aria-pressed.
 */
function RadioMark({ selected, theme }: { selected: boolean; theme: ThemeProperty }) {
  const color = cssColor(selected ? theme.primaryColor : theme.textColor);
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      {selected && <circle cx="12" cy="12" r="5" fill={color} />}
    </svg>
  );
}
