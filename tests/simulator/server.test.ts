/*
 * Drives the simulator's server in process, through injected requests and without a network port.
 * A test posts to the API the way the app does, then reads back over the control API what the
 * server recorded and stored, so both sides of a request are checked. Faults work the other way
 * round: the control API queues an order first, and a later post to that task uses it up. Every
 * test gets its own server, which is why sequence numbers and lists can be compared with exact
 * values. The folder of the built app is shared by all tests and only read.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBrand } from '../../brands/settings';
import { buildServer } from '../../simulator/server';

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const BRAND = loadBrand('demo');

let distDir: string;
let app: FastifyInstance;

beforeAll(() => {
  // Two tiny files are enough for the built app, because the tests look at status and headers and
  // not at the contents.
  distDir = mkdtempSync(join(tmpdir(), 'salon-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(join(distDir, 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
});
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

// A new server for each test starts with no requests, logs or pending faults. Tests that expect
// seq 1 or take the first record rely on this.
beforeEach(() => {
  app = buildServer({ brand: BRAND, distDir });
});
afterEach(() => app.close());

/**
 * The payload is a string and goes out exactly as given, so a test decides each percent sign
 * itself. `base` is the first part of the path, which the server records with the request.
 */
const post = (task: string, payload: string, base = 'prod') =>
  app.inject({
    method: 'POST',
    url: `/${base}/mypage_mobile/api/${task}`,
    headers: { accept: '*/*', 'content-type': FORM, pragma: 'no-cache', 'cache-control': 'no-cache' },
    payload,
  });

/**
 * An object given as `body` is sent as JSON by inject. Without one the payload key is left out
 * altogether, so a GET or DELETE carries no body.
 */
const control = (method: InjectOptions['method'], path: string, body?: object) =>
  app.inject({ method, url: `/__control/${path}`, ...(body ? { payload: body } : {}) });

/**
 * `query` is appended as it stands and has to bring its own question mark.
 */
const requests = async (query = '') => (await control('GET', `requests${query}`)).json();
const logs = async () => (await control('GET', 'logs')).json();

/** An archive_log body as the app builds it, values already percent-encoded where the form needs it. */
function logBody(over: Record<string, string | null> = {}): string {
  // The text 'null' and the value null differ here: 'null' is sent as four letters, while null
  // drops the field from the body. So an override of { log_type: null } makes a body without
  // log_type.
  const fields: Record<string, string | null> = {
    api_key: BRAND.ORIGIN_API_KEY,
    customer_id: 'null',
    salon_id: 'null',
    device_id: 'null',
    app_id: '2',
    log_level: '1',
    log_type: '1',
    log_content: '',
    app: '%7B%7D',
    device: '%7B%7D',
    request_datetime: '20250101-120000.000',
    ...over,
  };
  // Joined by hand, since a form encoder would encode the values a second time. A raw & or = in a
  // value would therefore change the fields, and callers must pass such characters encoded.
  return Object.entries(fields)
    .filter(([, v]) => v !== null)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

/**
 * JSON text that the tests send under the form content type, as `post` sets that header for every
 * task.
 */
const CHECK_BODY = '{"request_datetime":"20250101-120000.000"}';

describe('form bodies', () => {
  // A plus sign stands for a space in a form, so a real plus has to arrive as %2B: '1%2B1' is read
  // as '1+1', but 'two+words' as 'two words'.
  it.each([
    ['a%26b', 'a&b'],
    ['x%3Dy', 'x=y'],
    ['1%2B1', '1+1'],
    ['two+words', 'two words'],
    ['%E3%82%B5%E3%83%AD%E3%83%B3', 'サロン'],
    ['', ''],
  ])('reads %j as %j, records it and echoes it', async (sent, value) => {
    const res = await post('archive_log', logBody({ customer_id: sent }));
    expect(res.json()).toMatchObject({ Result: 1, RequestParams: { customer_id: value } });
    const [rec] = await requests();
    expect(rec.params.customer_id).toBe(value);
  });

  it('records base, headers and raw body of each request', async () => {
    const body = logBody();
    await post('archive_log', body, 'test');
    const [rec] = await requests();
    expect(rec).toMatchObject({
      seq: 1,
      base: 'test',
      task: 'archive_log',
      headers: { accept: '*/*', 'content-type': FORM, pragma: 'no-cache', 'cache-control': 'no-cache' },
      raw: body,
      json: null,
    });
    // The time changes with every run, so it is only checked to be a date that parses.
    expect(Number.isNaN(Date.parse(rec.time))).toBe(false);
  });
});

describe('archive_log', () => {
  // Each row holds the text sent, the text after both decodings and the text after the first one.
  // In the first row 'a%2520b' becomes 'a%20b' by the form decoding and 'a b' by the second.
  it.each([
    ['a%2520b', 'a b', 'a%20b'],
    ['', '', ''],
    // what the app sends for an error log: encoded as a component, then again by the form
    [
      encodeURIComponent(encodeURIComponent('E002:{"x":"100% & = +"}')),
      'E002:{"x":"100% & = +"}',
      encodeURIComponent('E002:{"x":"100% & = +"}'),
    ],
    // a stray '%' that survives the first decoding is kept as sent
    ['100%25', '100%', '100%'],
  ])('decodes log_content %j twice', async (sent, content, once) => {
    const res = await post('archive_log', logBody({ log_content: sent, log_level: '0', log_type: '0' }));
    // The echo carries the value decoded once, while the record below holds the fully decoded text
    // and keeps the once decoded one beside it as log_content_raw.
    expect(res.json()).toMatchObject({ Result: 1, ErrorStatus: null, RequestParams: { log_content: once } });
    const [rec] = await requests();
    expect(rec.params).toMatchObject({ log_content: content, log_content_raw: once });
    // The stored log has level and type as numbers, although the form sent them as text; app_id
    // stays text.
    expect(await logs()).toEqual([
      expect.objectContaining({ seq: 1, log_level: 0, log_type: 0, log_content: content, app_id: '2' }),
    ]);
  });

  // The overrides either drop a field with null or replace its value. Missing or malformed fields
  // give E002, a key the server does not accept gives E001.
  it.each([
    ['a missing field', { log_type: null }, 'E002'],
    ['a missing common field', { request_datetime: null }, 'E002'],
    ['an unknown key', { api_key: '00000000-0000-0000-0000-000000000000' }, 'E001'],
    ['the key "null"', { api_key: 'null' }, 'E001'],
    ['a log level other than 0 or 1', { log_level: '2' }, 'E002'],
    ['a log type that is not a number', { log_type: 'undefined' }, 'E002'],
  ])('refuses %s and stores nothing', async (_what, over, code) => {
    const res = await post('archive_log', logBody(over));
    // A refusal is told in the body alone; the HTTP status stays 200, so a check of the status
    // would not notice it.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ Result: 0, ErrorStatus: code });
    expect(res.json().Message).toEqual(expect.any(String));
    expect(await logs()).toEqual([]);
  });
});

describe('reachability check', () => {
  it('reads a JSON body sent under the form type', async () => {
    const res = await post('v2_check_network', CHECK_BODY);
    expect(res.statusCode).toBe(200);
    // Compared in full, so this answer may not carry RequestParams as the one of archive_log does.
    expect(res.json()).toEqual({ Result: 1, Message: null, ErrorStatus: null });
    const [rec] = await requests();
    // The body is recognised as JSON despite its content type: it lands in `json`, and `params`
    // stays empty instead of holding the whole text as a field name.
    expect(rec).toMatchObject({
      task: 'v2_check_network',
      raw: CHECK_BODY,
      params: {},
      json: { request_datetime: '20250101-120000.000' },
    });
  });
});

describe('unknown task', () => {
  it('answers 404 with E002 and is still recorded', async () => {
    const res = await post('v2_no_such_task', 'a=1');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ Result: 0, ErrorStatus: 'E002', Message: expect.any(String) });
    expect(await requests()).toMatchObject([{ task: 'v2_no_such_task', params: { a: '1' } }]);
  });
});

describe('faults', () => {
  const isJson = (res: LightMyRequestResponse) =>
    String(res.headers['content-type']).startsWith('application/json');

  // `order` is what the control API receives and `status` what the client must then see. Rows
  // whose order has no status pin the default of their mode, for example 503 for 'empty' and 500
  // for 'http-html'.
  it.each([
    {
      order: { mode: 'error', code: 'E004', message: 'closed' },
      status: 200,
      // This mode still reads the form and echoes it, so the answer looks like an ordinary refusal
      // with status 200.
      check: (res: LightMyRequestResponse) =>
        expect(res.json()).toMatchObject({
          Result: 0,
          Message: 'closed',
          ErrorStatus: 'E004',
          RequestParams: { log_type: '1' },
        }),
    },
    {
      order: { mode: 'http-json' },
      status: 500,
      // With no code or message in the order, the server fills in E999 and some text.
      check: (res: LightMyRequestResponse) =>
        expect(res.json()).toMatchObject({ Result: 0, ErrorStatus: 'E999', Message: expect.any(String) }),
    },
    {
      order: { mode: 'http-json', status: 502, code: 'M001', message: null },
      status: 502,
      // A message given as null is kept as null and not replaced by the default text.
      check: (res: LightMyRequestResponse) =>
        expect(res.json()).toEqual({ Result: 0, ErrorStatus: 'M001', Message: null }),
    },
    {
      order: { mode: 'http-html' },
      status: 500,
      check: (res: LightMyRequestResponse) => {
        expect(res.headers['content-type']).toMatch(/^text\/html/);
        expect(res.body).toMatch(/^<!DOCTYPE html>/);
      },
    },
    {
      order: { mode: 'empty' },
      status: 503,
      check: (res: LightMyRequestResponse) => expect(res.body).toBe(''),
    },
    {
      order: { mode: 'empty', status: 500 },
      status: 500,
      check: (res: LightMyRequestResponse) => expect(res.body).toBe(''),
    },
    {
      order: { mode: 'non-json' },
      status: 200,
      // The status is 200, so only the content type and the body show that something is wrong.
      check: (res: LightMyRequestResponse) => {
        expect(isJson(res)).toBe(false);
        expect(res.body).toBe('not json');
      },
    },
  ])('$order.mode $order.status fails the next request only', async ({ order, status, check }) => {
    expect((await control('POST', 'fail', { task: 'archive_log', ...order })).json()).toEqual({ ok: true });
    const failed = await post('archive_log', logBody());
    expect(failed.statusCode).toBe(status);
    check(failed);
    // The failed request must leave no log behind, yet it still counts among the recorded
    // requests, hence two of them at the end.
    expect(await logs()).toEqual([]);

    const next = await post('archive_log', logBody());
    expect(next.json()).toMatchObject({ Result: 1 });
    expect(await requests('?task=archive_log')).toHaveLength(2);
  });

  it('fails the reachability check and leaves other tasks alone', async () => {
    await control('POST', 'fail', { task: 'v2_check_network', mode: 'http-html', status: 503 });
    // Sent while the order is pending, to show that a request for another task does not use it up.
    expect((await post('archive_log', logBody())).json()).toMatchObject({ Result: 1 });
    expect((await post('v2_check_network', CHECK_BODY)).statusCode).toBe(503);
    expect((await post('v2_check_network', CHECK_BODY)).statusCode).toBe(200);
  });

  it('uses orders up in turn, each for its number of times', async () => {
    // The orders queue up per task: two answers of 503 from the first, one 500 from the second,
    // which has no `times` and so applies once, then the normal 200.
    await control('POST', 'fail', { task: 'v2_check_network', mode: 'empty', times: 2 });
    await control('POST', 'fail', { task: 'v2_check_network', mode: 'http-json', status: 500 });
    const statuses = [];
    // Each request is awaited before the next one is sent, so the statuses come in the order the
    // faults are used.
    for (let i = 0; i < 4; i++) statuses.push((await post('v2_check_network', CHECK_BODY)).statusCode);
    expect(statuses).toEqual([503, 503, 500, 200]);
  });

  it.each([
    ['DELETE', 'fail'],
    ['POST', 'reset'],
  ] as const)('%s /__control/%s drops pending faults', async (method, path) => {
    // Three times, so that a fault left over after the drop would show in the next request.
    await control('POST', 'fail', { task: 'v2_check_network', mode: 'empty', times: 3 });
    expect((await control(method, path)).json()).toEqual({ ok: true });
    expect((await post('v2_check_network', CHECK_BODY)).statusCode).toBe(200);
  });

  it.each([
    ['an unknown task', { task: 'v2_nope', mode: 'empty' }],
    ['a missing task', { mode: 'empty' }],
    ['an unknown mode', { task: 'archive_log', mode: 'timeout' }],
    ['times 0', { task: 'archive_log', mode: 'empty', times: 0 }],
    ['a status that is not a number', { task: 'archive_log', mode: 'empty', status: '500' }],
    ['a negative delay', { task: 'archive_log', mode: 'delay', delayMs: -1 }],
    ['a body that is not an object', ['archive_log']],
  ])('refuses an order with %s', async (_what, body) => {
    const res = await control('POST', 'fail', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ok: false, error: expect.any(String) });
    // A refused order must not be queued in part, so the next request is answered normally.
    expect((await post('archive_log', logBody())).json()).toMatchObject({ Result: 1 });
  });

  /** Resolves once the server has recorded `count` requests, so a delayed one is waiting. */
  async function recorded(count: number): Promise<void> {
    // Yields through setImmediate, which the delay test leaves real; a setTimeout here would never
    // fire under its fake timers. The loop has no limit of its own and ends a hopeless wait only
    // through the test's timeout.
    while ((await requests()).length < count) await new Promise((r) => setImmediate(r));
  }

  it('delays the answer by delayMs, then answers normally', async () => {
    // Only these two are faked, so the injected request and the polling in `recorded` keep running
    // while the delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await control('POST', 'fail', { task: 'archive_log', mode: 'delay', delayMs: 5000 });
      let settled = false;
      // Not awaited here, as the answer cannot come before the clock is moved. The flag shows from
      // outside whether it has come.
      const pending = post('archive_log', logBody()).finally(() => {
        settled = true;
      });
      // The request has to reach the server before the clock moves, or the time would pass before
      // the delay had begun.
      await recorded(1);
      // One millisecond short of the 5000 ordered; the single one after it completes the delay.
      await vi.advanceTimersByTimeAsync(4999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const res = await pending;
      expect(res.json()).toMatchObject({ Result: 1 });
      expect(await logs()).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the fake timers do not reach the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('answers a delayed request at once when the server closes', async () => {
    await control('POST', 'fail', { task: 'v2_check_network', mode: 'delay' });
    const pending = post('v2_check_network', CHECK_BODY);
    await recorded(1);
    // Closed while the request is still waiting. Its answer is read only afterwards, and it is the
    // normal one, not an error.
    await app.close();
    expect((await pending).statusCode).toBe(200);
  });
});

describe('control', () => {
  it('answers health', async () => {
    expect((await control('GET', 'health')).json()).toEqual({ ok: true });
  });

  it('lists requests in order, filters by task and clears them', async () => {
    await post('v2_check_network', CHECK_BODY);
    await post('archive_log', logBody());
    // Sent to the other base, so the filter below is seen to go by task alone.
    await post('archive_log', logBody({ log_type: '3' }), 'test');
    expect((await requests()).map((r: { seq: number; task: string }) => [r.seq, r.task])).toEqual([
      [1, 'v2_check_network'],
      [2, 'archive_log'],
      [3, 'archive_log'],
    ]);
    expect(
      (await requests('?task=archive_log')).map((r: { params: { log_type: string } }) => r.params.log_type),
    ).toEqual(['1', '3']);
    expect(await requests('?task=v2_initialize')).toEqual([]);

    expect((await control('DELETE', 'requests')).json()).toEqual({ ok: true });
    expect(await requests()).toEqual([]);
    // Deleting the requests leaves the stored logs in place; the reset in the next test clears
    // both.
    expect(await logs()).toHaveLength(2);
  });

  it('resets requests, their numbering and the stored state', async () => {
    await post('archive_log', logBody());
    await post('archive_log', logBody());
    await control('POST', 'reset');
    expect(await requests()).toEqual([]);
    expect(await logs()).toEqual([]);
    await post('archive_log', logBody());
    // The numbering starts again at 1, where it would have gone on with 3 after the two earlier
    // requests.
    expect(await requests()).toMatchObject([{ seq: 1 }]);
  });
});

describe('the built app', () => {
  // Paths outside the API are looked up in the built app's folder, and '/' gives its index.html.
  it.each([
    ['/', /^text\/html/],
    ['/sqlite3.wasm', /^application\/wasm$/],
  ])('serves %s uncached', async (url, type) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    // With no-cache a browser may keep the file but has to ask the server again before using it.
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});
