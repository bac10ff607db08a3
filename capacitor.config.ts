// The native projects' settings for the brand being built (BRAND, the demo's phone file by
// default): its app id and name come from brands/NAME.json, checked as for a phone build.
import type { CapacitorConfig } from '@capacitor/cli';
import { phoneBuild } from './brands/settings.ts';
import { CORDOVA_PREFERENCES } from './src/platform/native/cordovaPreferences.ts';

const { brand } = phoneBuild();

const config: CapacitorConfig = {
  appId: brand.APP_ID,
  appName: brand.APP_NAME,
  // The phone build (npm run build:phone), without the web adapter's stand-ins.
  webDir: 'dist-phone',
  plugins: {
    // The app hides the launch screen itself once its first page is up.
    SplashScreen: { launchAutoHide: false },
    // A notification in the foreground is shown by the app (it asks first), not by the system.
    PushNotifications: { presentationOptions: [] },
    // The app calls the native HTTP client itself; fetch and XMLHttpRequest stay the web view's.
    CapacitorHttp: { enabled: false },
    // index.html asks for viewport-fit=cover; saying so up front spares Android a layout jump at start.
    SystemBars: { initialViewportFitValueHint: 'cover' },
    // The store is not encrypted. With the plugin's default (true) it creates encrypted preferences
    // when it loads, whose key a backup restore or a device transfer does not bring along: the
    // plugin then fails to load, and the app shows its store failure at every start.
    CapacitorSQLite: { androidIsEncryption: false },
  },
  // Read by the Cordova in-app browser from the config.xml that `cap sync` writes.
  cordova: { preferences: { ...CORDOVA_PREFERENCES } },
};

export default config;
