// The status bar's style over @capacitor/status-bar.
import { Capacitor } from '@capacitor/core';
import { StatusBar as Plugin, Style } from '@capacitor/status-bar';
import { type StatusBar, UnimplementedError } from '../contract';
import { fireAndLog } from './deadline';

export function createNativeStatusBar(): StatusBar {
  return {
    styleDefault() {
      // A missing plugin throws at once to the caller, whereas a setStyle that fails or takes over
      // 10 seconds only leaves a console line after this method has returned.
      if (!Capacitor.isPluginAvailable('StatusBar')) throw new UnimplementedError('status bar');
      fireAndLog('StatusBar.setStyle', () => Plugin.setStyle({ style: Style.Default }));
    },
  };
}
