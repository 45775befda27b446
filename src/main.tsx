import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppWidget } from './app_widget';
import { AppDatabase } from './db/notification_data';
import { khmerFontsReady } from './platform/fonts';
import { choosePlatform } from './platform/choose_platform';
import { installPlatform } from './platform/platform';
import { startedAreaCode } from './platform/started_worker';
import { startUp } from './startup';
import { Setting } from './utils/setting';
import { watchKeyboardFocus } from './widgets/focus_rings';
import './styles/app.css';

watchKeyboardFocus();
// The database engine takes longest to load; let it load while everything else starts, and
// read the forecast the start shows ahead (the boot script started it for that area).
AppDatabase.prestart(startedAreaCode());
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
