// The launch screen over @capacitor/splash-screen; the app hides it itself (launchAutoHide off).
import { SplashScreen as Plugin } from '@capacitor/splash-screen';
import type { SplashScreen } from '../contract';
import { fireAndLog } from './deadline';

export function createNativeSplash(): SplashScreen {
  return {
    show() {
      fireAndLog('SplashScreen.show', () => Plugin.show({ autoHide: false }));
    },
    hide() {
      fireAndLog('SplashScreen.hide', () => Plugin.hide());
    },
  };
}
