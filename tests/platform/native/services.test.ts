// The native services the platform contract does not carry yet: sharing, the clipboard, the
// installed-app check and the background event, each over its plugin.
import { beforeAll, describe, expect, it } from 'vitest';
import { captureConsole } from '../../support/console';
import type { FakeBridge } from './fakeBridge';
import { nativeUnderTest } from './native';
import { installWebView } from './webView';

/**
 * One bridge serves the whole describe block, and a plugin method a test replaces stays replaced
 * for the tests after it. That is why each test makes its successful calls first and swaps in the
 * failing method last.
 */
let bridge: FakeBridge;
/**
 * These are type queries, erased before the code runs, so declaring them loads none of the
 * modules.
 */
let m: {
  share: typeof import('../../../src/platform/native/share');
  clipboard: typeof import('../../../src/platform/native/clipboard');
  launcher: typeof import('../../../src/platform/native/appLauncher');
  app: typeof import('../../../src/platform/native/app');
};

beforeAll(async () => {
  installWebView();
  ({ bridge } = await nativeUnderTest('android'));
  m = {
    share: await import('../../../src/platform/native/share'),
    clipboard: await import('../../../src/platform/native/clipboard'),
    launcher: await import('../../../src/platform/native/appLauncher'),
    app: await import('../../../src/platform/native/app'),
  };
});

describe('native services beside the contract', () => {
  it('shares a text alone or a link alone; a dismissed sheet is only a console line', async () => {
    const share = m.share.createNativeShare();
    await share.shareText('サロンのご紹介 https://salon.example.jp/');
    await share.shareLink('https://salon.example.jp/');
    expect(bridge.shared).toEqual([
      { text: 'サロンのご紹介 https://salon.example.jp/' },
      { url: 'https://salon.example.jp/' },
    ]);
    const lines = captureConsole();
    bridge.plugins.Share.share = async () => {
      throw new Error('Share canceled');
    };
    // The caller sees a normal finish even though the plugin threw; the failure shows only in the
    // captured lines. The clipboard differs: there the plugin's error reaches the caller.
    await expect(share.shareText('x')).resolves.toBeUndefined();
    expect(lines).toEqual(['Share.share (text): Share canceled']);
  });

  it('copies to the clipboard; a refused copy rejects', async () => {
    const clip = m.clipboard.createNativeClipboard();
    await clip.copy('AB12CD34');
    expect(bridge.clipboard).toBe('AB12CD34');
    bridge.plugins.Clipboard.write = async () => {
      throw new Error('no clipboard');
    };
    await expect(clip.copy('x')).rejects.toThrow('no clipboard');
  });

  it('the installed-app check answers false also when the check itself fails', async () => {
    const launcher = m.launcher.createNativeAppLauncher();
    expect(await launcher.canOpen('line://')).toBe(true);
    expect(await launcher.canOpen('twitter://')).toBe(false);
    captureConsole();
    // The scheme asked after this is the one that answered true above, so a false can come only
    // from the throw and not from an app that is missing.
    bridge.plugins.AppLauncher.canOpenUrl = async () => {
      throw new Error('not allowed');
    };
    expect(await launcher.canOpen('line://')).toBe(false);
  });

  it('the background event runs its handler until it is removed', async () => {
    let pauses = 0;
    const remove = m.app.onPause(() => pauses++);
    // onPause hands back its remover at once without a promise to await, so the wait gives the
    // registration time to reach the plugin before the event is emitted. The wait after remove()
    // does the same for the removal.
    await new Promise((r) => setTimeout(r, 10));
    bridge.emit('App', 'pause', undefined);
    remove();
    await new Promise((r) => setTimeout(r, 10));
    bridge.emit('App', 'pause', undefined);
    // Two events were emitted and one was counted, so the second found no handler.
    expect(pauses).toBe(1);
  });
});
