// The platform contract against the native adapter on an iOS bridge: the SQLite plugin answers
// rows with the column names first, pictures go to the camera roll without an album, there is
// no back key, the app cannot end itself, and a data-only message never reaches the app.
import { beforeEach, describe, expect, it } from 'vitest';
import { useApiServer } from '../../support/apiServer';
import { captureConsole } from '../../support/console';
import { type ContractContext, contractCases } from '../contract/suite';
import type { FakeBridge } from './fakeBridge';
import { fakePhone, nativeUnderTest } from './native';
import { installWebView } from './webView';

const server = useApiServer();
let ctx: ContractContext;
let bridge: FakeBridge;

beforeEach(async () => {
  installWebView();
  const made = await nativeUnderTest('ios', (b) => {
    // iOS has no exit: its plugin answers "unimplemented".
    delete b.plugins.App.exitApp;
  });
  bridge = made.bridge;
  ctx = {
    platform: made.platform,
    phone: fakePhone(bridge),
    site: server.origin,
    api: `${server.origin}/prod/mypage_mobile/api/`,
    control: (path, body) => server.control(path, body),
  };
});

describe('native adapter on iOS: the platform contract', () => {
  const notOnIos = (name: string) => name.startsWith('back key') || name.startsWith('push: a data-only');
  for (const c of contractCases.filter((x) => !notOnIos(x.name))) it(c.name, () => c.run(ctx));

  it('reports iOS, and an exit only says it is unimplemented', async () => {
    const lines = captureConsole();
    expect(ctx.platform.device.platform()).toBe('iOS');
    ctx.platform.lifecycle.exit();
    await new Promise((r) => setTimeout(r, 10));
    expect(lines).toContain('App.exitApp: App.exitApp is not implemented');
  });
});
