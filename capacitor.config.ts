import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvane.monitor',
  appName: 'Corvane',
  webDir: 'dist',
  android: {
    // Release traffic is https only; the demo build talks to a loopback simulator.
    allowMixedContent: false,
    // The oldest system web view the app supports (browserslist in package.json); an older
    // one gets the error page instead of a half-working app.
    minWebViewVersion: 89,
  },
  plugins: {
    SplashScreen: { launchAutoHide: true },
    // Native HTTP lets requests carry the session cookie, which a web view drops.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
