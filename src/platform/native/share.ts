// The phone's share sheet over @capacitor/share: a text (for Twitter) or a link alone (for
// Facebook). How the share ended is not reported to the user, so only failures are logged.
import { Share } from '@capacitor/share';
import { describe } from './deadline';

export interface NativeShare {
  shareText(text: string): Promise<void>;
  shareLink(url: string | null): Promise<void>;
}

export function createNativeShare(): NativeShare {
  const share = async (what: string, run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (e) {
      // Dismissing the sheet rejects too; it is no fault.
      console.log(`Share.share (${what}): ${describe(e)}`);
    }
  };
  return {
    shareText: (text) => share('text', () => Share.share({ text })),
    shareLink: (url) =>
      url
        ? share('link', () => Share.share({ url }))
        : share('link', async () => console.log('Share.share: no link')),
  };
}
