import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppWidget } from './app_widget';
import { installPlatform } from './platform/platform';
import { webPlatform } from './platform/web_platform';
import { startUp } from './startup';
import './styles/app.css';

installPlatform(webPlatform());
void startUp(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppWidget />
    </StrictMode>,
  );
});
