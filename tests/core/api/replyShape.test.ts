// What a reply must be before anything reads it: its `Result` read one way for every task, and
// JSON nested no deeper than the app's records.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AjaxCoreClass } from '../../../src/core/api/ajaxCore';
import { jsonDepthWithin, MAX_REPLY_DEPTH, readResult } from '../../../src/core/api/replyShape';
import { globals, resetGlobals } from '../../../src/core/globals';
import { bulk_setLocalStorage } from '../../../src/core/store/sqliteStore';
import type { HttpClient } from '../../../src/platform/contract';
import { createFetchHttp } from '../../../src/platform/web/http';
import { installTestPlatform } from '../../support/platform';
import { openTestStore } from '../../support/store';

/**
 * `nested(2)` gives `[[1]]`, two levels. An `inner` of `{}` adds one level of its own, so the
 * bound is tested with the default number inside.
 */
const nested = (levels: number, inner = '1') => '['.repeat(levels) + inner + ']'.repeat(levels);

beforeEach(async () => {
  resetGlobals();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await installTestPlatform();
  await openTestStore();
  // Stored values are JSON text, so even a plain address goes through `JSON.stringify`. The
  // clients made by `replyOf` ignore the request, so nothing in those tests contacts this address.
  bulk_setLocalStorage({ base_url: JSON.stringify('http://127.0.0.1:9/prod/mypage_mobile/api/') });
  globals.gv_check_network = false;
});

/** The client completing a task whose reply is `body` with `status`. */
const replyOf = (body: string, status = 200) => {
  const http: HttpClient = { post: async () => ({ status, statusText: '', body }) };
  return new AjaxCoreClass().exec('v2_get_coupons', { page: 0, start: 0, limit: 10 }, http);
};

/**
 * Compared with `toMatchObject`, so further fields such as `MessageHtml` may be present. The
 * status is 408 even where the client answered 200: the body decides whether there was a reply.
 */
const NO_REPLY = {
  Result: 0,
  Message: 'サーバーとの通信に失敗しました。',
  ErrorStatus: null,
  HttpStatus: 408,
};

describe('Result', () => {
  // The last column is null where no number can be read. JavaScript's own conversion would be too
  // lenient here: `Number(' 1')` and `Number(true)` are both 1, yet both inputs must read as null.
  // The number 2 passes through, so reading does not limit the range to 0 and 1.
  it.each<[string, unknown, number | null]>([
    ['1', 1, 1],
    ['0', 0, 0],
    ['the text "1"', '1', 1],
    ['the text "0"', '0', 0],
    ['2', 2, 2],
    ['the text "x"', 'x', null],
    ['an empty text', '', null],
    ['a text with a blank', ' 1', null],
    ['null', null, null],
    ['true', true, null],
    ['a record', { v: 1 }, null],
    ['a list', [1], null],
  ])('%s reads as %o', (_n, v, read) => {
    expect(readResult(v)).toBe(read);
  });

  it('a success given as text completes as a success, its payload as sent', async () => {
    const r = await replyOf(
      JSON.stringify({ Result: '1', Message: null, ErrorStatus: null, data: { total: 0 } }),
    );
    // `toMatchObject` does not convert types: a `Result` left as the text "1" would fail here.
    expect(r).toMatchObject({ Result: 1, HttpStatus: 200, data: { total: 0 } });
  });

  it('an error result given as text is an error result', async () => {
    const r = await replyOf(JSON.stringify({ Result: '0', Message: 'x', ErrorStatus: 'E004' }));
    // An error the server reports keeps its own code and status 200, which tells it apart from a
    // transport failure with 408 and a null code.
    expect(r).toMatchObject({ Result: 0, ErrorStatus: 'E004', HttpStatus: 200 });
  });

  it.each<[string, unknown]>([
    ['"x"', 'x'],
    ['null', null],
    ['true', true],
    ['a record', { ok: 1 }],
  ])('a 200 whose Result is %s is no reply: a transport failure with its details box', async (_n, Result) => {
    const r = await replyOf(JSON.stringify({ Result, Message: null, ErrorStatus: null, data: {} }));
    expect(r).toMatchObject(NO_REPLY);
    expect(r.MessageHtml).toContain('webapi-error-alert-detail-text');
  });

  // With status 500 an unreadable `Result` becomes 0 and the status stays 500, where the same body
  // under status 200 would be reported as 408.
  it("a failing status takes the body's Result read the same way", async () => {
    expect(await replyOf(JSON.stringify({ Result: '1', ErrorStatus: 'E999' }), 500)).toMatchObject({
      Result: 1,
      HttpStatus: 500,
    });
    expect(await replyOf(JSON.stringify({ Result: 'x', ErrorStatus: 'E999' }), 500)).toMatchObject({
      Result: 0,
      HttpStatus: 500,
    });
  });
});

describe('depth', () => {
  // Brackets count only outside texts. In the escaped-quote row the text holds a backslash and a
  // quote, both escaped in the JSON; a scan that took that quote for the end of the text would go
  // on to count the 100 braces after it.
  it.each<[string, string, boolean]>([
    ['flat', '{"a":1}', true],
    ['at the bound', nested(MAX_REPLY_DEPTH), true],
    ['one level beyond', nested(MAX_REPLY_DEPTH + 1), false],
    ['brackets inside texts', JSON.stringify({ a: '[[[['.repeat(100) }), true],
    ['escaped quotes inside texts', JSON.stringify({ a: `\\"${'{'.repeat(100)}` }), true],
    ['records in lists', JSON.stringify({ a: [{ b: [{ c: [] }] }] }), true],
    ['5,000 levels', nested(5000), false],
  ])('%s: within the bound is %s', (_n, text, within) => {
    expect(jsonDepthWithin(text)).toBe(within);
  });

  it('a reply nested 5,000 levels deep is no reply; nothing deeper than the bound reaches the caller', async () => {
    // The 5,000 lists sit inside the reply, its `data`, the `Items` list and one item, and hold an
    // empty record, so the whole body is 5,005 levels deep.
    const Items = `[{"ID":1,"Name":"x","SalonInfo":${nested(5000, '{}')}}]`;
    const body = `{"Result":1,"Message":null,"ErrorStatus":null,"data":{"IsGroupData":false,"Items":${Items}}}`;
    const r = await replyOf(body);
    expect(r).toMatchObject(NO_REPLY);
    expect(r).not.toHaveProperty('data');
  });

  it("leaves room to spare for every reply of the demo brand's server", async () => {
    const { buildServer } = await import('../../../simulator/server');
    const app = buildServer();
    // Port 0 lets the system pick a free port, so the base address can be stored only after the
    // server listens.
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const bodies: string[] = [];
      const fetchHttp = createFetchHttp();
      const http: HttpClient = {
        // Keeps the body text as received, so depth is measured on what the server sent and not on
        // what `exec` made of it.
        post: async (req) => {
          const res = await fetchHttp.post(req);
          bodies.push(res.body);
          return res;
        },
      };
      bulk_setLocalStorage({ base_url: JSON.stringify(`${origin}/prod/mypage_mobile/api/`) });
      const core = new AjaxCoreClass();
      // Runs first because its reply supplies the key and the ids stored below, before the other
      // tasks are sent.
      const init = await core.exec('v2_initialize', undefined, http);
      const base = init.BaseSalon as { CloudSalonID: unknown; CloudAuthKey: unknown };
      bulk_setLocalStorage({
        api_key: JSON.stringify(init.ApiKey),
        customer_id: JSON.stringify(init.CustomerId),
        cloud_salon_id: JSON.stringify(base.CloudSalonID),
        cloud_auth_key: JSON.stringify(base.CloudAuthKey),
      });
      const paged = { page: 0, start: 0, limit: 10 };
      for (const [task, option] of [
        ['v2_get_salon_info', undefined],
        ['v2_get_salon_list', { group_id: null, latitude: 35.66, longitude: 139.7 }],
        ['v2_get_menues', undefined],
        ['v2_get_coupons', paged],
        ['v2_get_staffs', paged],
        ['v2_get_hairstyles', paged],
        ['v2_get_salon_news', paged],
        ['v2_get_system_news', paged],
      ] as const) {
        // An error reply would be shallow and prove nothing about depth, so each task has to
        // succeed.
        expect(await core.exec(task, option, http)).toMatchObject({ Result: 1, HttpStatus: 200 });
      }
      const deepest = Math.max(...bodies.map((b) => depthOf(b)));
      expect(deepest).toBeGreaterThan(3);
      // The bound must be at least three times the deepest reply: a depth of 5 would need 15. The
      // check before it keeps a set of trivially flat replies from passing.
      expect(deepest * 3).toBeLessThanOrEqual(MAX_REPLY_DEPTH);
    } finally {
      // Closes the server even when an expectation fails, so that no open port outlives the test.
      await app.close();
    }
  });
});

/**
 * Finds the smallest bound the text fits by raising `d` from 0. For `{"a":1}` the bound 0 fails
 * and 1 holds, so the answer is 1. Every step scans the text again, which is fine for shallow
 * replies.
 */
function depthOf(text: string): number {
  let d = 0;
  while (!jsonDepthWithin(text, d)) d++;
  return d;
}
