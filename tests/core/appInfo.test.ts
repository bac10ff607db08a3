/*
 * Checks that genAppInfo fills globals.gv_appInfo from four platform queries, run strictly in
 * sequence, and then calls back once. Each test installs a platform with its own query stubs,
 * starts genAppInfo and reads the shared record after the callback. A query that hangs, rejects or
 * throws costs its own field, which stays null, and does not stop the ones after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobals } from '../../src/core/globals';
import { genAppInfo } from '../../src/core/helpers';
import { APP_KIND_ID, APPLICATION_ID, SENDER_ID } from '../../src/core/settings';
import { UnimplementedError } from '../../src/platform/contract';
import { installTestPlatform } from '../support/platform';

beforeEach(() => {
  // The record lives in module-wide globals, so without the reset a field filled by one test could
  // satisfy the next.
  resetGlobals();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('genAppInfo', () => {
  it('asks the four questions one after the other and calls back once with the record complete', async () => {
    const asked: string[] = [];
    const answered: string[] = [];
    const q = (name: string) => () => {
      asked.push(name);
      // On the first call asked holds one name and answered none, so the lengths differ by one.
      // Should queries overlap, this throws inside the stub; genAppInfo absorbs that as a failed
      // query, and the field left null then breaks the record comparison below.
      expect(answered).toHaveLength(asked.length - 1); // the previous one has been answered
      return new Promise<string>((r) =>
        setTimeout(() => {
          answered.push(name);
          r(name);
        }),
      );
    };
    await installTestPlatform({
      appInfo: {
        getAppName: q('n'),
        getPackageName: q('p'),
        getVersionCode: q('c'),
        getVersionNumber: q('v'),
      },
    });
    const done = vi.fn();
    await new Promise<void>((resolve) =>
      genAppInfo(() => {
        done();
        resolve();
      }),
    );
    expect(asked).toEqual(['n', 'p', 'c', 'v']);
    expect(done).toHaveBeenCalledOnce();
    // Comparing the serialised text fixes the order of the keys as well as their values, which
    // toEqual would not.
    expect(JSON.stringify(globals.gv_appInfo)).toBe(
      JSON.stringify({
        app_name: 'n',
        package_name: 'p',
        version_code: 'c',
        version_number: 'v',
        app_kind_id: APP_KIND_ID,
        application_id: APPLICATION_ID,
        sender_id: SENDER_ID,
      }),
    );
  });

  it('leaves a field null and goes on when its query never answers or fails', async () => {
    vi.useFakeTimers();
    try {
      await installTestPlatform({
        appInfo: {
          getAppName: async () => 'Salon',
          // This promise never settles, so only the time limit can move genAppInfo on to the next
          // query.
          getPackageName: () => new Promise(() => {}),
          getVersionCode: async () => {
            throw new Error('no such query');
          },
          getVersionNumber: async () => '2.0.1',
        },
      });
      const done = vi.fn();
      genAppInfo(done, 3000);
      // The other stubs settle without a timer, so the single hanging query uses up the whole 3000
      // ms: no callback at 2999, one callback a millisecond later.
      await vi.advanceTimersByTimeAsync(2999);
      expect(done).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalledOnce();
      expect(globals.gv_appInfo).toMatchObject({
        app_name: 'Salon',
        package_name: null,
        version_code: null,
        version_number: '2.0.1',
      });
    } finally {
      // Done in finally so that a failed assertion cannot leave the next test waiting on a fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('leaves a field null and goes on when its query throws at once, as an unprovided capability does', async () => {
    await installTestPlatform({
      appInfo: {
        getAppName: () => {
          // Thrown before any promise exists, so a handler attached to the returned promise would
          // miss it; the call itself has to be guarded.
          throw new UnimplementedError('app name');
        },
        getPackageName: async () => 'jp.example.salon',
        getVersionCode: async () => '10',
        getVersionNumber: async () => '1.0.0',
      },
    });
    await new Promise<void>((resolve) => genAppInfo(resolve));
    expect(globals.gv_appInfo).toMatchObject({
      app_name: null,
      package_name: 'jp.example.salon',
      version_code: '10',
      version_number: '1.0.0',
    });
  });
});
