import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvanta.app',
  appName: 'Orvanta',
  webDir: 'dist',
  plugins: {
    // The company's splash for the app's first three seconds, as the web build draws its own.
    SplashScreen: {
      launchShowDuration: 3000,
      launchAutoHide: true,
      launchFadeOutDuration: 300,
      backgroundColor: '#2F86A6',
      showSpinner: false,
    },
    // SOS alerts that arrive with the app in the foreground are shown by the app itself.
    PushNotifications: { presentationOptions: ['sound'] },
  },
};

export default config;
