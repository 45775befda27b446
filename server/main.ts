import { readSettings, SettingsError } from './settings';
import { startServer } from './server';

// `npm start` / `npm run demo`: settings from the environment, `--demo` for recorded forecasts.
try {
  const server = await startServer(readSettings(process.env, process.argv.slice(2)));
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(`Cannot start: ${error.message}`);
  } else {
    console.error(`Cannot start: ${error instanceof Error ? error.message : String(error)}`);
  }
  process.exit(1);
}
