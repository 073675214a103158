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
  ios: {
    // The page itself never scrolls (each section scrolls inside it), so the web view's own scroll
    // view is off: iOS 15 has no overscroll-behavior, and a section reaching its end would pull
    // the whole app along with it.
    scrollEnabled: false,
  },
  plugins: {
    SplashScreen: { launchAutoHide: true },
    // Native HTTP lets requests carry the session cookie, which a web view drops.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
