// Native alert and confirm over @capacitor/dialog: they show above the in-app browser. The
// plugin's confirm has two buttons, the first its OK; answers count from 1 as on the web.
import { Dialog } from '@capacitor/dialog';
import { type NativeDialogs, UnimplementedError } from '../contract';

export function createNativeDialogs(): NativeDialogs {
  return {
    async alert(message, title, button) {
      await Dialog.alert({ title, message, buttonTitle: button });
    },
    async confirm(message, title, buttons) {
      if (buttons.length === 1) {
        await Dialog.alert({ title, message, buttonTitle: buttons[0] });
        return 1;
      }
      if (buttons.length !== 2) throw new UnimplementedError(`a native confirm of ${buttons.length} buttons`);
      const { value } = await Dialog.confirm({
        title,
        message,
        okButtonTitle: buttons[0],
        cancelButtonTitle: buttons[1],
      });
      return value === true ? 1 : 2;
    },
  };
}
