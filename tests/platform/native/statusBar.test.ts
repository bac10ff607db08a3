// The status bar at device ready: dark text over the app's light toolbars, whatever the device's
// dark mode (the plugin's `Style.Default` follows it and turns the text light there).
import { expect, it } from 'vitest';
import { nativeUnderTest } from './native';
import { installWebView } from './webView';

it('asks the plugin for dark text on a light background', async () => {
  installWebView();
  const { bridge, platform } = await nativeUnderTest('android');
  // Loaded after the bridge: @capacitor/core reads its globals once.
  const { Style } = await import('@capacitor/status-bar');
  platform.statusBar.styleDefault();
  await expect.poll(() => bridge.statusBarStyle).toBe(Style.Light);
  expect(Style.Light).toBe('LIGHT');
});
