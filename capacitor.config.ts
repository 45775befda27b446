// The shape the Capacitor CLI reads; its own type package needs a newer Node than we build on.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.korvane.skyvora',
  appName: 'Skyvora',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_weather_transperant',
      presentationOptions: ['badge', 'sound', 'banner'],
    },
  },
};

export default config;
