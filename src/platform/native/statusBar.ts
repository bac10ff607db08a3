// The status bar's style over @capacitor/status-bar.
import { Capacitor } from '@capacitor/core';
import { StatusBar as Plugin, Style } from '@capacitor/status-bar';
import { type StatusBar, UnimplementedError } from '../contract';
import { fireAndLog } from './deadline';

export function createNativeStatusBar(): StatusBar {
  return {
    styleDefault() {
      if (!Capacitor.isPluginAvailable('StatusBar')) throw new UnimplementedError('status bar');
      // The app's toolbars are light: dark text always. `Style.Default` follows the device's dark
      // mode and would turn the text light over them.
      fireAndLog('StatusBar.setStyle', () => Plugin.setStyle({ style: Style.Light }));
    },
  };
}
