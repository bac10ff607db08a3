// The clipboard over @capacitor/clipboard.
import { Clipboard } from '@capacitor/clipboard';
import { CALL_TIMEOUT_MS, withDeadline } from './deadline';

export interface NativeClipboard {
  /** Rejects when the text could not be copied. */
  copy(text: string): Promise<void>;
}

export function createNativeClipboard(): NativeClipboard {
  return {
    copy: (text) => withDeadline('Clipboard.write', CALL_TIMEOUT_MS, () => Clipboard.write({ string: text })),
  };
}
