/*
 * Lists the settings as rows, each of which opens a page or a choice dialog. Theme and unit are
 * chosen by position in a dialog: the callback turns the index into a value, stores it and
 * restarts the app, but does nothing if that value is already in use. Language, help and about
 * push their own pages instead.
 */
import { useState } from 'react';
import { ThemeProperty } from '../model/theme_property';
import { LocalText } from '../utils/local_text';
import { Setting } from '../utils/setting';
import { useNavigator } from '../widgets/navigator';
import { useRestartApp } from '../widgets/restart';
import { SettingItem } from '../widgets/setting_item';
import { showTextDialog } from '../widgets/text_dialog';
import { AboutPage } from './about_page';
import { AbsState } from './abs_state_page';
import { HelpPage } from './help_page';
import { LanguagePage } from './language_page';

/**
 * Same order as the labels in chooseTheme, since the dialog reports just an index: 0 is light, 1
 * is dark.
 */
const THEME_IDS = ['light', 'dark'] as const;

/** The settings section: language, theme and unit with their values, then help and about. */
export function SettingPage() {
  // React calls the passed method once, on mount, and without its class, so newInstance must not
  // rely on `this`.
  const [setting] = useState(Setting.newInstance);
  const [theme] = useState(ThemeProperty.newInstance);
  const navigator = useNavigator();
  const restartApp = useRestartApp();
  const language = setting.getLanguageData();

  // The restart builds a new palette from the stored theme and lands on the first section.
  const chooseTheme = () =>
    showTextDialog(navigator, [LocalText.light, LocalText.night], (index) => {
      // An index outside the list gives undefined and is ignored. With dark in use, index 0 stores
      // 'light' and restarts; index 1 returns early.
      const themeId = THEME_IDS[index];
      if (themeId === undefined || theme.themeId === themeId) return;
      setting.setThemeId(themeId);
      restartApp();
    });

  const chooseTemperature = () =>
    showTextDialog(navigator, [LocalText.celsius, LocalText.fahrenheit], (index) => {
      // Any index but 0 reads as Fahrenheit here, hence the check for an index above 1 on the next
      // line. With Celsius in use, index 1 gives false, which differs from the stored true, so it
      // is saved and the app restarts.
      const isCelsius = index === 0;
      if (index > 1 || setting.isCelsius === isCelsius) return;
      setting.setTemperatureCelsius(isCelsius);
      restartApp();
    });

  return (
    <AbsState
      title={LocalText.setting}
      canGoBack={false}
      body={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <SettingItem
            title={language.title}
            value={language.name}
            image={language.flagAsset}
            icon="language"
            onTap={() => void navigator.push(<LanguagePage canGoBack />)}
          />
          <SettingItem
            title={LocalText.theme}
            value={theme.displayName}
            icon="colorLens"
            onTap={chooseTheme}
          />
          <SettingItem
            title={LocalText.temperature}
            value={setting.isCelsius ? LocalText.celsius : LocalText.fahrenheit}
            icon="thermostat"
            onTap={chooseTemperature}
          />
          <SettingItem
            title={LocalText.help}
            icon="help"
            onTap={() => void navigator.push(<HelpPage />)}
          />
          <SettingItem
            title={LocalText.about}
            icon="info"
            onTap={() => void navigator.push(<AboutPage />)}
          />
        </div>
      }
    />
  );
}
