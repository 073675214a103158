import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvane.monitor',
  appName: 'Corvane',
  webDir: 'dist',
  android: {
    // Release traffic is https only; the demo build talks to a loopback simulator.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
