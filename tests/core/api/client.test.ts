// The API client against the local salon server, over real HTTP on the loopback address.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import { AjaxCoreClass } from '../../../src/core/api/ajaxCore';
import type { ApiResult, TaskName, TaskOption } from '../../../src/core/api/apiResult';
import { globals, resetGlobals } from '../../../src/core/globals';
import { ORIGIN_API_KEY } from '../../../src/core/settings';
import { bulk_setLocalStorage, getLocalStorage } from '../../../src/core/store/sqliteStore';
import { storeOnServer, useApiServer } from '../../support/apiServer';
import { captureConsole } from '../../support/console';

/**
 * One request as the test server recorded it: raw is the body still encoded, params the decoded
 * fields, and json the parsed body, which the check's request is tested through.
 */
interface Recorded {
  task: string;
  raw: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  json: unknown;
}

const server = useApiServer();
const control = server.control;
let core: AjaxCoreClass;
let consoleText: string[];

/**
 * Both sentinels are distinctive texts, so finding one in a details box or console line can only
 * mean that the secret leaked there.
 */
const SECRET_API_KEY = 'sentinel-api-key-5f0e';
const SECRET_AUTH_KEY = 'sentinel-auth-key-77c1';

/**
 * Without a task this returns the requests of all tasks in order of arrival, which the sequence
 * tests compare directly. The cast is unchecked, so Recorded has to follow what the server
 * reports.
 */
const requests = (task?: string) =>
  control(task ? `requests?task=${task}` : 'requests') as Promise<Recorded[]>;
/**
 * An order names a task and how its reply should go wrong. The reachability test counts on an
 * order being spent by one request: its second call succeeds without the order being withdrawn.
 */
const fail = (order: Record<string, unknown>) => control('fail', order);

// Globals and the server's record start fresh for each test, so counts and sequences of requests
// hold only what that test sent. The stored values go in before the client is built.
beforeEach(async () => {
  resetGlobals();
  await control('reset', {});
  consoleText = captureConsole();
  // The store holds JSON text, not bare strings, hence JSON.stringify around each value. A later
  // test stores the text null to mean a null key.
  await storeOnServer(server, {
    stored: {
      api_key: JSON.stringify(SECRET_API_KEY),
      customer_id: JSON.stringify('C0001'),
      cloud_salon_id: JSON.stringify('S001'),
      cloud_auth_key: JSON.stringify(SECRET_AUTH_KEY),
      registration_id: JSON.stringify('device-token-1'),
    },
  });
  // Both limits lie far below the 2000 ms of the delay orders, so a delayed reply always ends as a
  // time-out.
  core = new AjaxCoreClass({ check: 300, task: 300 });
});

describe('the reachability check', () => {
  it('runs once per run, before the first task, and never for archive_log', async () => {
    await core.exec('archive_log', { log_level: 1, log_type: 1, log_content: '' });
    // The flag is still set, so the log call neither ran the check nor used it up. The next task
    // has to run it, and the one after that goes out alone.
    expect(globals.gv_check_network).toBe(true);
    await core.exec('v2_get_salon_info');
    await core.exec('v2_get_menues');
    expect((await requests()).map((r) => r.task)).toEqual([
      'archive_log',
      'v2_check_network',
      'v2_get_salon_info',
      'v2_get_menues',
    ]);
    // The check's body is JSON holding nothing but the time, although its content type announces a
    // form. A time such as 20240131-093005.123 fits the pattern.
    const [check] = await requests('v2_check_network');
    expect(check.json).toEqual({ request_datetime: expect.stringMatching(/^\d{8}-\d{6}\.\d{3}$/) });
    expect(check.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });

  // The last column is the HttpStatus the caller sees: -1 when no reply came in time, otherwise
  // the status the server really sent.
  it.each([
    ['a time-out', { mode: 'delay', delayMs: 2000 }, -1],
    ['a 503', { mode: 'empty', status: 503 }, 503],
  ])('fails the request on %s with E000, and the next request checks again', async (_n, order, status) => {
    await fail({ task: 'v2_check_network', ...order });
    // A failed check rejects, unlike a failed task, which resolves with a failure value. The catch
    // turns the rejection into a value; a call that wrongly resolved would fail the E000 match
    // below.
    const failure = (await core.exec('v2_get_salon_info').catch((e: ApiResult) => e)) as ApiResult;
    expect(failure).toMatchObject({
      Result: 0,
      Message: 'サーバーへの接続が確認できません。',
      ErrorStatus: 'E000',
      HttpStatus: status,
    });
    expect(failure.MessageHtml).toContain('webapi-error-alert-detail-text');
    // The task itself is never sent after a failed check, and the flag stays set. The repeated
    // call therefore checks again, giving two checks in all: the failed one and the good one.
    expect(await requests('v2_get_salon_info')).toEqual([]);
    expect(globals.gv_check_network).toBe(true);
    await core.exec('v2_get_salon_info');
    expect((await requests('v2_check_network')).length).toBe(2);
  });
});

describe('request bodies', () => {
  // These three close the body of every task in the table. The identity list below fits only some
  // tasks; others put customer_id or api_key elsewhere, so their rows spell out the whole order.
  const common = ['app', 'device', 'request_datetime'];
  const identity = ['customer_id', 'cloud_salon_id', 'cloud_auth_key', 'app_kind_id', 'api_key'];
  const cases: [TaskName, TaskOption | undefined, string[]][] = [
    [
      'v2_initialize',
      { device_id: 'd1' },
      ['global_id', 'brand_id', 'app_kind_id', 'api_key', 'customer_id', 'device_id'],
    ],
    [
      'v2_get_salon_list',
      { group_id: 3, latitude: 35.6, longitude: 139.7 },
      ['customer_id', 'api_key', 'group_id', 'latitude', 'longitude'],
    ],
    ['v2_get_salon_info', undefined, identity],
    ['v2_get_menues', undefined, identity],
    ['v2_get_coupons', { page: 1, start: 10, limit: 10 }, [...identity, 'page', 'start', 'limit']],
    ['v2_get_hairstyles', { page: 0, start: 0, limit: 9 }, [...identity, 'page', 'start', 'limit']],
    [
      'v2_add_mycoupon',
      { coupon_id: 5, mycoupon_no: 0, is_delete: 0 },
      [...identity, 'coupon_id', 'mycoupon_no', 'is_delete'],
    ],
    [
      'v2_register_mysalon',
      { mypage_id: 'M1', birthday: '19900101', tel: '0312345678' },
      ['customer_id', 'mypage_id', 'birthday', 'tel', 'app_kind_id', 'api_key'],
    ],
    [
      'archive_log',
      { log_level: 1, log_type: 2, log_content: '' },
      ['api_key', 'customer_id', 'salon_id', 'device_id', 'app_id', 'log_level', 'log_type', 'log_content'],
    ],
    [
      'register_device',
      { device_id: 'd2', old_device_id: 'd1', device_type: 2 },
      [
        'customer_id',
        'device_id',
        'old_device_id',
        'device_type',
        'application_id',
        'application_token',
        'api_key',
      ],
    ],
    ['register_transfer', { handoff_password: 'pw12' }, ['customer_id', 'handoff_password', 'api_key']],
    [
      'auth_transfer',
      { handoff_code: 'ABCD', handoff_password: 'pw12' },
      ['customer_id', 'handoff_code', 'handoff_password', 'api_key'],
    ],
  ];

  // The check also goes out here, as the flag is still set, but asking for the task by name
  // filters it away. Object.keys follows insertion order, so the comparison covers the order of
  // the fields as well as their names.
  it.each(cases)('%s sends its fields in order, then the common ones', async (task, option, fields) => {
    await core.exec(task, option);
    const [req] = await requests(task);
    // The server's record adds the once-decoded log text beside the fields.
    expect(Object.keys(req.params).filter((k) => k !== 'log_content_raw')).toEqual([...fields, ...common]);
    // The app information travels as JSON text inside a single form field, so it has to be parsed
    // before comparing.
    expect(JSON.parse(req.params.app)).toEqual(globals.gv_appInfo);
  });

  it('brings "&", "=", "+" and blanks to the server unchanged, nulls as "null"', async () => {
    // In the raw body "&" becomes %26, "=" %3D, "+" %2B and a blank "+". The typed %20 becomes
    // %2520, so it arrives as those three characters and not as a blank.
    const tricky = 'a&b=c+d e%20f ＆';
    // A null and an undefined option are both sent as the word null; neither field is dropped from
    // the body.
    await core.exec('v2_register_mysalon', { mypage_id: tricky, birthday: null, tel: undefined });
    const [req] = await requests('v2_register_mysalon');
    expect(req.params).toMatchObject({ mypage_id: tricky, birthday: 'null', tel: 'null' });
    expect(req.raw).toContain('mypage_id=a%26b%3Dc%2Bd+e%2520f+%EF%BC%86');
  });

  // The first encoding turns "a b" into a%20b, the form encoding then turns its percent sign into
  // %25. The server's record undoes both steps, so params shows the plain text again.
  it('encodes log_content once more, so "a b" goes out as "a%2520b"', async () => {
    await core.exec('archive_log', { log_level: 0, log_type: 0, log_content: 'a b' });
    const [req] = await requests('archive_log');
    expect(req.raw).toContain('log_content=a%2520b');
    expect(req.params.log_content).toBe('a b');
  });

  it('sends ORIGIN_API_KEY with v2_initialize but "null" with archive_log when the stored key is null', async () => {
    // This is the JSON text for null, so the key exists in the store but reads as null. Only
    // v2_initialize replaces it with ORIGIN_API_KEY; the log call sends the word null.
    bulk_setLocalStorage({ api_key: 'null' });
    await core.exec('archive_log', { log_level: 1, log_type: 1, log_content: '' });
    await core.exec('v2_initialize', {});
    expect((await requests('archive_log'))[0].params.api_key).toBe('null');
    expect((await requests('v2_initialize'))[0].params.api_key).toBe(ORIGIN_API_KEY);
  });

  it('uses an option base_url for the task and its check, leaving the stored one alone', async () => {
    const other = `${server.origin}/test/mypage_mobile/api/`;
    await core.exec('v2_get_salon_info', { base_url: other });
    // The intersection adds the base field, which only this test reads. Two entries of "test" mean
    // that the check followed the option's address together with the task.
    const all = (await requests()) as (Recorded & { base: string })[];
    expect(all.map((r) => r.base)).toEqual(['test', 'test']);
    expect(JSON.parse(getLocalStorage('base_url')!)).toBe(`${server.origin}/prod/mypage_mobile/api/`);
  });
});

describe('replies', () => {
  beforeEach(() => {
    // With the flag cleared no check precedes the task, so the outcome depends on the task's own
    // reply alone.
    globals.gv_check_network = false;
  });

  // A JSON reply or an HTML error page keeps the status the server sent. An empty body, a time-out
  // or a 200 that is not JSON all end as 408 with the fixed message, so even the empty 503 is
  // reported as 408. The last column tells whether MessageHtml is present; the plain error result
  // with status 200 has none.
  it.each([
    [
      'an error result',
      { mode: 'error', code: 'E004', message: '営業していません' },
      { Result: 0, ErrorStatus: 'E004', Message: '営業していません', HttpStatus: 200 },
      false,
    ],
    [
      'a 500 with a JSON body',
      { mode: 'http-json', status: 500, code: 'E999', message: 'x' },
      { Result: 0, ErrorStatus: 'E999', Message: 'x', HttpStatus: 500 },
      true,
    ],
    [
      'a 500 with an HTML page',
      { mode: 'http-html', status: 500 },
      { Result: 0, Message: null, ErrorStatus: null, HttpStatus: 500 },
      true,
    ],
    [
      'a 503 with an empty body',
      { mode: 'empty', status: 503 },
      { Result: 0, Message: 'サーバーとの通信に失敗しました。', ErrorStatus: null, HttpStatus: 408 },
      true,
    ],
    [
      'a time-out',
      { mode: 'delay', delayMs: 2000 },
      { Result: 0, Message: 'サーバーとの通信に失敗しました。', ErrorStatus: null, HttpStatus: 408 },
      true,
    ],
    [
      'a 200 with an empty body',
      { mode: 'empty', status: 200 },
      { Result: 0, Message: 'サーバーとの通信に失敗しました。', ErrorStatus: null, HttpStatus: 408 },
      true,
    ],
    [
      'a 200 whose body is not JSON',
      { mode: 'non-json' },
      { Result: 0, Message: 'サーバーとの通信に失敗しました。', ErrorStatus: null, HttpStatus: 408 },
      true,
    ],
  ])('%s completes as a value', async (_n, order, expected, withDetails) => {
    await fail({ task: 'v2_get_salon_info', ...order });
    const r = await core.exec('v2_get_salon_info');
    expect(r).toMatchObject(expected);
    // toMatchObject ignores extra keys, so the presence or absence of the details needs its own
    // test.
    expect('MessageHtml' in r).toBe(withDetails);
    if (withDetails) {
      // This pins the exact set of keys and their order, with MessageHtml last.
      expect(Object.keys(r)).toEqual(['Result', 'Message', 'ErrorStatus', 'HttpStatus', 'MessageHtml']);
    }
  });

  it('sends nothing and completes with 408 when there is no base URL at all', async () => {
    bulk_setLocalStorage({ base_url: undefined });
    const r = await core.exec('v2_get_salon_info');
    expect(r).toMatchObject({ Result: 0, HttpStatus: 408 });
    // No task is given, so the empty list rules out a request of any kind.
    expect(await requests()).toEqual([]);
  });

  it('puts the failure into the details box as text, with every secret blanked', async () => {
    // The server echoes the request, secrets included, in a failing reply.
    await fail({
      task: 'register_transfer',
      mode: 'error',
      status: 500,
      message: '<img src=x onerror=alert(1)>',
    });
    const r = await core.exec('register_transfer', { handoff_password: 'sentinel-handoff-pw' });
    const box = r.MessageHtml!;
    expect(box).toContain('<span role="button"');
    // The box carries its own markup, such as the span, while the server's message may appear in
    // it only in escaped form.
    expect(box).not.toContain('<img');
    expect(box).toContain('&lt;img');
    for (const secret of [SECRET_API_KEY, SECRET_AUTH_KEY, 'sentinel-handoff-pw', ORIGIN_API_KEY]) {
      expect(box).not.toContain(secret);
      expect(consoleText.join('\n')).not.toContain(secret);
    }
    // The field names must survive with their values gone. Without these two lines the checks
    // above would also pass on a box that left the request out altogether.
    expect(box).toContain('handoff_password=');
    expect(box).toContain('api_key');
  });

  it.each<[string, unknown]>([
    ['a short text', 'q7z'],
    ['a number', 9876543],
  ])('blanks a handoff password given as %s where the failing reply echoes it', async (_n, password) => {
    bulk_setLocalStorage({ cloud_auth_key: JSON.stringify('k9') });
    await fail({ task: 'register_transfer', mode: 'error', status: 500 });
    const r = await core.exec('register_transfer', { handoff_password: password });
    const box = r.MessageHtml!;
    // Finding the echoed parameters proves that the reply's text reached the box, which gives the
    // missing password its meaning.
    expect(box).toContain('RequestParams');
    expect(box).not.toContain(String(password));
    expect(consoleText.join('\n')).not.toContain(String(password));
  });

  it('keeps secrets out of the console line of a failed check', async () => {
    globals.gv_check_network = true;
    await fail({ task: 'v2_check_network', mode: 'http-html', status: 502 });
    // A failed check rejects, and only the console matters here, so the rejection is swallowed.
    await core.exec('register_device', { device_id: 'd' }).catch(() => undefined);
    const text = consoleText.join('\n');
    // Shows that the failure was logged at all; an empty console would satisfy the secret checks
    // below.
    expect(text).toContain('v2_check_network');
    for (const secret of [SECRET_API_KEY, SECRET_AUTH_KEY]) expect(text).not.toContain(secret);
  });
});

describe('redirects', () => {
  // Another loopback origin that records whatever reaches it and answers like a server would.
  let elsewhere: { origin: string; received: string[]; close(): Promise<void> };
  beforeEach(async () => {
    const received: string[] = [];
    // The body is collected before recording, because a client that follows a 307 or 308 repeats
    // the POST with its body, secrets included.
    const srv = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => {
        body += c;
      });
      req.on('end', () => {
        received.push(`${req.method} ${req.url} ${body}`);
        res.writeHead(200, { 'content-type': 'application/json' });
        // The answer is a success, so a client that followed the redirect would return Result 1
        // and fail the test on that as well.
        res.end(JSON.stringify({ Result: 1, Message: null, ErrorStatus: null, data: {} }));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the wait before address() is read.
    await new Promise<void>((resolve) => srv.listen(0, '127.0.0.2', resolve));
    const { port } = srv.address() as AddressInfo;
    elsewhere = {
      origin: `http://127.0.0.2:${port}`,
      received,
      close: () => new Promise((resolve) => srv.close(() => resolve())),
    };
    // Vitest runs a function returned from beforeEach as the cleanup after each test, and waits
    // for the promise that close returns.
    return () => elsewhere.close();
  });

  it.each([307, 301, 308])(
    'a %i from a task is a transport failure; nothing goes to the other host',
    async (status) => {
      globals.gv_check_network = false;
      await fail({
        task: 'v2_get_salon_info',
        mode: 'redirect',
        status,
        location: `${elsewhere.origin}/steal`,
      });
      const r = await core.exec('v2_get_salon_info');
      expect(r).toMatchObject({ Result: 0, Message: 'サーバーとの通信に失敗しました。', HttpStatus: 408 });
      // The details record the transport failure as status 0, here in escaped JSON, while the
      // caller sees 408.
      expect(r.MessageHtml).toContain('&quot;status&quot;:0,');
      expect(elsewhere.received).toEqual([]);
      // Exactly one request reached the salon server, so the failure is not retried.
      expect((await requests('v2_get_salon_info')).length).toBe(1);
    },
  );

  it('a redirected reachability check fails the request as no reply', async () => {
    globals.gv_check_network = true;
    await fail({ task: 'v2_check_network', mode: 'redirect', location: `${elsewhere.origin}/steal` });
    // A call that resolves becomes null, which cannot match the expected failure. The test
    // therefore passes only on a rejection.
    const failure = await core.exec('v2_get_salon_info').then(
      () => null,
      (e: ApiResult) => e,
    );
    expect(failure).toMatchObject({ ErrorStatus: 'E000', HttpStatus: -1 });
    expect(elsewhere.received).toEqual([]);
    expect(await requests('v2_get_salon_info')).toEqual([]);
  });

  it('a 3xx another HTTP client reports is no reply either', async () => {
    globals.gv_check_network = false;
    // The third argument of exec stands in for the HTTP client. Its body claims Result 1, so the
    // expected 0 shows that a 302 is refused whatever its body says.
    const http = {
      post: async () => ({ status: 302, statusText: 'Found', body: '{"Result":1,"api_key":"x"}' }),
    };
    expect(await core.exec('v2_get_salon_info', undefined, http)).toMatchObject({
      Result: 0,
      HttpStatus: 408,
    });
  });
});
