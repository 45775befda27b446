import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppWidget } from './app_widget';
import { AppDatabase } from './db/notification_data';
import { khmerFontsReady } from './platform/fonts';
import { choosePlatform } from './platform/choose_platform';
import { installPlatform } from './platform/platform';
import { startUp } from './startup';
import { Setting } from './utils/setting';
import { watchKeyboardFocus } from './widgets/focus_rings';
import './styles/app.css';

watchKeyboardFocus();
// The database engine takes longest to load; let it load while everything else starts.
AppDatabase.prestart();
installPlatform(await choosePlatform());
void startUp(() => {
  void khmerFontsReady(Setting.newInstance().language4).then(() =>
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <AppWidget />
      </StrictMode>,
    ),
  );
});
