// Native alert and confirm over @capacitor/dialog, shown above the in-app browser. The plugin's
// confirm has two buttons, the first its OK; answers count from 1 as on the web.
// On iOS the plugin presents from the app's own view controller, in the app's window, which the
// in-app browser's window covers: the browser is put aside (hidden, its page kept) while the
// dialog is up and comes back once it is answered. On Android the dialog opens on the app's
// activity after the browser's dialog, so it is shown above it as it is.
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { type NativeDialogs, UnimplementedError } from '../contract';
import { withBrowserAside } from './inAppBrowser';

export function createNativeDialogs(): NativeDialogs {
  const shown = <T>(ask: () => Promise<T>): Promise<T> =>
    Capacitor.getPlatform() === 'ios' ? withBrowserAside(ask) : ask();
  return {
    async alert(message, title, button) {
      await shown(() => Dialog.alert({ title, message, buttonTitle: button }));
    },
    async confirm(message, title, buttons) {
      if (buttons.length === 1) {
        await shown(() => Dialog.alert({ title, message, buttonTitle: buttons[0] }));
        return 1;
      }
      if (buttons.length !== 2) throw new UnimplementedError(`a native confirm of ${buttons.length} buttons`);
      const { value } = await shown(() =>
        Dialog.confirm({ title, message, okButtonTitle: buttons[0], cancelButtonTitle: buttons[1] }),
      );
      return value === true ? 1 : 2;
    },
  };
}
