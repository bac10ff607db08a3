// The native projects' settings for the brand being built (BRAND, demo by default): its app id
// and name come from brands/NAME.json, checked like every other build setting.
import type { CapacitorConfig } from '@capacitor/cli';
import { loadBrand } from './brands/settings.ts';

const brand = loadBrand();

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
  },
};

export default config;
