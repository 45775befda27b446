import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppWidget } from './app_widget';
import { AppDatabase } from './db/notification_data';
import { registerOfflineShell } from './platform/offline_shell';
import { installPlatform } from './platform/platform';
import { webPlatform } from './platform/web_platform';
import { startUp } from './startup';
import './styles/app.css';

installPlatform(webPlatform());
// The database engine takes longest to load; let it load while everything else starts.
AppDatabase.prestart();
registerOfflineShell();
void startUp(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppWidget />
    </StrictMode>,
  );
});
