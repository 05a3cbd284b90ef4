/*
 * Names the native app, its web build folder, and a splash screen hidden by code.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.orvel.nephelo',
  appName: 'Nephelo',
  webDir: 'dist/nephelo/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
