import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the production build; the web build lives in dist/app/browser.
const config: CapacitorConfig = {
  appId: 'org.example.kelvora',
  appName: 'KELVORA',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
