// The shape the Capacitor CLI reads; its own type package needs a newer Node than we build on.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'com.korvane.skyvora',
  appName: 'Skyvora',
  webDir: 'dist',
};

export default config;
