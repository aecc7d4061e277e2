import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'dk.lumora.tv',
  appName: 'Lumora',
  webDir: 'dist/browser',
  android: {
    // Every address the app talks to is https (or loopback during development).
    allowMixedContent: false,
  },
  plugins: {
    // Native HTTP, so the User-Agent header reaches the guide service.
    CapacitorHttp: {
      enabled: true,
    },
    LocalNotifications: {
      smallIcon: 'app_icon',
      iconColor: '#5BD3D8',
    },
  },
};

export default config;
