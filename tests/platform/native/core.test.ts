// The app's store and server client on the native adapter: the store brought up over the SQLite
// plugin (migrating the old web storage), and a first-run request over the native HTTP client.
import { beforeEach, describe, expect, it } from 'vitest';
import { AjaxCoreClass } from '../../../src/core/api/ajaxCore';
import { resetGlobals } from '../../../src/core/globals';
import type { SQLiteLocalStorage } from '../../../src/core/store/SQLiteLocalStorage';
import { bulk_setLocalStorage, getLocalStorage } from '../../../src/core/store/sqliteStore';
import { installPlatform, type Platform } from '../../../src/platform/contract';
import { useApiServer } from '../../support/apiServer';
import { captureConsole } from '../../support/console';
import { openTestStore } from '../../support/store';
import type { FakeBridge } from './fakeBridge';
import { nativeUnderTest } from './native';
import { installWebView } from './webView';

const server = useApiServer();
let bridge: FakeBridge;
let platform: Platform;

async function bringUp(): Promise<SQLiteLocalStorage> {
  return openTestStore();
}

// The order matters: state left by the previous test goes first, then the web view is put in
// place, and only then is the adapter built and installed for the app code to use.
beforeEach(async () => {
  resetGlobals();
  captureConsole();
  installWebView();
  ({ bridge, platform } = await nativeUnderTest('android'));
  installPlatform(platform);
  // Holds each test until the platform reports ready; if that never came, the hook would time out.
  await new Promise<void>((r) => platform.deviceReady.onDeviceReady(r));
});

describe('the app on the native adapter', () => {
  it('brings the store up over the SQLite plugin, copying the old web storage in once', async () => {
    // The inner quotes are part of the value: the store keeps JSON text, and the read below gets
    // it back unparsed.
    localStorage.setItem('customer_id', '"C0042"');
    const store = await bringUp();
    await store.migrate();
    await store.load();
    expect(getLocalStorage('customer_id')).toBe('"C0042"');
    expect(localStorage.length).toBe(0);
    // The write reports through callbacks, so the promise holds the reset back until it is done
    // and turns a failure into a failed test.
    await new Promise<void>((resolve, reject) =>
      bulk_setLocalStorage({ api_key: '"k"', cloud_salon_id: '"S001"' }, () => resolve(), reject),
    );
    // A new start reads back what the plugin's database holds.
    resetGlobals();
    // The bridge is still the same one, and its `createConnection` keeps a database it already
    // has, so the rows outlive the reset of the app's globals.
    await bringUp();
    expect([
      getLocalStorage('customer_id'),
      getLocalStorage('api_key'),
      getLocalStorage('cloud_salon_id'),
    ]).toEqual(['"C0042"', '"k"', '"S001"']);
    // With `transaction` set, the fake wraps the statement in BEGIN and COMMIT, and rolls back if
    // it throws.
    expect(bridge.calls.filter((c) => c.method === 'run').every((c) => c.options.transaction === true)).toBe(
      true,
    );
  });

  it('posts a first-run request through the native HTTP client and reads its reply', async () => {
    await bringUp();
    bulk_setLocalStorage({ base_url: JSON.stringify(`${server.origin}/prod/mypage_mobile/api/`) });
    const result = await new AjaxCoreClass().exec('v2_initialize', {});
    expect([result.HttpStatus, result.Result]).toEqual([200, 1]);
    // The bridge logs calls in order, so this also checks that the network check goes out before
    // `v2_initialize`.
    const sent = bridge.calls.filter((c) => c.plugin === 'CapacitorHttp').map((c) => c.options.url);
    expect(sent).toEqual([
      `${server.origin}/prod/mypage_mobile/api/v2_check_network`,
      `${server.origin}/prod/mypage_mobile/api/v2_initialize`,
    ]);
    const [req] = (await server.control('requests?task=v2_initialize')) as {
      params: Record<string, string>;
    }[];
    // The device details travel as JSON text inside one parameter; the values come from the fake
    // `Device.getInfo`, and other fields are ignored.
    expect(JSON.parse(req.params.device)).toMatchObject({ model: 'Pixel 9', platform: 'android' });
  });
});
