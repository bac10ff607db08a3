/*
 * Checks how a failed API result is reported: as an alert or stop dialog for the user, as a posted
 * error log and as a debugErrorLog console line. Results are either built by `result` or obtained
 * from ajaxCore.exec against a prepared answer, then handed to a reporter; `b` collects what was
 * sent, alerted and printed, and `shell` collects the stop dialogs. A rule that runs through the
 * whole suite is that credential values stay out of all these outputs while the surrounding text
 * remains. startOutcome, tested as a plain table, decides whether a start-up request succeeded, is
 * retried or stops the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ajaxCore, messageHtml } from '../../src/core/api/ajaxCore';
import type { ApiResult } from '../../src/core/api/apiResult';
import { MSG_APP_INIT_ERR, MSG_ERR_CHECK_CONN, MSG_ERR_EXEC_API } from '../../src/core/constants';
import { APPLICATION_TOKEN, ORIGIN_API_KEY } from '../../src/core/settings';
import {
  appStopMessage,
  type ErrorReporters,
  errorReporters,
  startOutcome,
} from '../../src/shell/errorReporters';
import { type Bench, bringUp, IDENTITY, SECRET_API_KEY, SECRET_AUTH_KEY, shellModel } from './support';

let b: Bench;
let shell: ReturnType<typeof shellModel>;
let r: ErrorReporters;

/**
 * Values that must not turn up in any output. The last one is the password that the echoes in
 * these tests carry.
 */
const SECRETS = [SECRET_API_KEY, SECRET_AUTH_KEY, ORIGIN_API_KEY, APPLICATION_TOKEN, 'echoed-handoff-pw'];

/**
 * The defaults describe an error reply delivered with HTTP 200 and no code. Overrides are spread
 * last, so an explicit undefined or null replaces a default too; the tests without a status rely
 * on this.
 */
function result(over: Partial<ApiResult>): ApiResult {
  return { Result: 0, Message: 'メッセージ', ErrorStatus: null, HttpStatus: 200, ...over };
}

/**
 * The fields after the prefix are the API name, the operation, the kind of call and the error, as
 * in v2_get_coupons, 先行取得, API, http 500.
 */
const debugLines = () => b.consoleText.filter((l) => l.startsWith('debugErrorLog:'));

/**
 * Compares exact text, so upper-cased or encoded forms need their own check. An empty list passes,
 * so callers that could end up with no output also check that there is some.
 */
function expectNoSecret(texts: string[]) {
  for (const text of texts) for (const s of SECRETS) expect(text).not.toContain(s);
}

// Everything is rebuilt for each test, so recorded requests, alerts and dialogs start empty and
// indexes such as b.alerts[0] mean the first one of that test.
beforeEach(async () => {
  b = await bringUp(IDENTITY);
  shell = shellModel();
  r = errorReporters(shell as unknown as { showErrorDialog(m: string): void });
});

describe('httpErrorHandling', () => {
  // A result with status 200, or with no status at all, is not an HTTP failure: no post, no alert,
  // no debug line and no retry.
  it.each([
    ['200', 200],
    ['no status', undefined],
    ['a null status', null],
  ])('does nothing at all for %s', (_n, HttpStatus) => {
    const retry = vi.fn();
    r.httpErrorHandling(
      result({ HttpStatus: HttpStatus as number }),
      false,
      retry,
      'v2_get_coupons',
      '画面遷移',
    );
    expect(b.sent).toEqual([]);
    expect(b.alerts).toEqual([]);
    expect(debugLines()).toEqual([]);
    expect(retry).not.toHaveBeenCalled();
  });

  // The second argument marks a background call. The log is still posted as status, colon,
  // message, but no box opens, and since a retry hangs on closing the box, none happens.
  it('in the background posts the status and message, shows nothing and never retries', () => {
    const retry = vi.fn();
    r.httpErrorHandling(
      result({ HttpStatus: 500, Message: '障害' }),
      true,
      retry,
      'v2_get_coupons',
      '先行取得',
    );
    expect(b.errorLogs()).toEqual(['500:障害']);
    const [log] = b.sent;
    expect(log.params).toMatchObject({ log_level: '0', log_type: '0' });
    expect(b.alerts).toEqual([]);
    expect(retry).not.toHaveBeenCalled();
    expect(debugLines()).toEqual(['debugErrorLog:v2_get_coupons:先行取得:API:http 500']);
  });

  it('shows a failure made by the client with its details box, logs only its message, and holds no secret', async () => {
    // Status 0 stands for a request that got no reply; ajaxCore reports it as 408 with its own
    // message.
    b.answer('v2_get_salon_info', { status: 0, statusText: 'timeout', body: '', error: 'timeout' });
    // The body sent carries the secrets; the failure's details echo the request.
    const failure = await ajaxCore.exec('v2_get_salon_info', undefined);
    expect(failure).toMatchObject({ HttpStatus: 408, Message: MSG_ERR_EXEC_API });
    // Drops the API request itself, which carries the credentials, so that only what the reporter
    // posts is left.
    b.sent.length = 0;
    const retry = vi.fn();
    r.httpErrorHandling(failure, false, retry, 'v2_get_salon_info', 'アプリ起動');
    const [alert] = b.alerts;
    expect(alert.messageHtml).toBe(failure.MessageHtml);
    expect(alert.messageHtml).toContain('詳細');
    expect(b.errorLogs()).toEqual([`408:${MSG_ERR_EXEC_API}`]);
    expectNoSecret([alert.messageHtml, ...b.errorLogs(), ...b.consoleText]);
    expect(retry).not.toHaveBeenCalled();
    // The retry waits for the user: it runs when the box is closed, once, and not when the box is
    // shown.
    alert.onClose?.();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // The last argument marks a failed reachability check. It changes the kind in the debug line
  // from API to 疎通確認; the posted log still starts with the HTTP status -1 although the result has
  // an ErrorStatus.
  it('writes the reachability kind for a failed check', () => {
    r.httpErrorHandling(
      result({ HttpStatus: -1, ErrorStatus: 'E000', Message: MSG_ERR_CHECK_CONN }),
      false,
      null,
      'v2_get_salon_info',
      'アプリ起動',
      true,
    );
    expect(b.errorLogs()).toEqual([`-1:${MSG_ERR_CHECK_CONN}`]);
    expect(debugLines()).toEqual(['debugErrorLog:v2_get_salon_info:アプリ起動:疎通確認:http -1']);
  });

  // The box prefers a non-empty MessageHtml, then Message, then a blank. The log prefers Message:
  // if that is null it takes the message out of a box built by messageHtml, unescaped and without
  // the details, and for other HTML it logs a blank. With status 404 and Message 'm' the log is
  // '404:m'.
  it.each([
    ['MessageHtml first, logging Message', { MessageHtml: '<b>h</b>', Message: 'm' }, '<b>h</b>', 'm'],
    ['then Message', { MessageHtml: '', Message: 'm' }, 'm', 'm'],
    ['else a blank', { Message: null }, ' ', ' '],
    ['a blank log beside other HTML', { MessageHtml: '<b>h</b>', Message: null }, '<b>h</b>', ' '],
    [
      "the box's own message when the reply had none",
      { MessageHtml: messageHtml('通信 <失敗>', '{"responseText":"secret page"}'), Message: null },
      messageHtml('通信 <失敗>', '{"responseText":"secret page"}'),
      '通信 <失敗>',
    ],
  ])('takes its text: %s', (_n, over, text, logged) => {
    r.httpErrorHandling(result({ HttpStatus: 404, ...over }), false, null, 't', 'o');
    expect(b.alerts.map((a) => a.messageHtml)).toEqual([text]);
    expect(b.errorLogs()).toEqual([`404:${logged}`]);
  });

  describe('a server that echoes the keys upper-cased or base64-encoded', () => {
    const b64 = (s: string) => Buffer.from(s).toString('base64');
    const b64url = (s: string) => Buffer.from(s).toString('base64url');
    // The altered forms to search for; a comparison with the raw values would not find them.
    const forms = [
      SECRET_API_KEY.toUpperCase(),
      SECRET_AUTH_KEY.toUpperCase(),
      b64(SECRET_API_KEY),
      b64url(SECRET_AUTH_KEY),
      b64(ORIGIN_API_KEY),
    ];
    const page = (body: string) =>
      `<html><body>API_KEY=${SECRET_API_KEY.toUpperCase()} CLOUD_AUTH_KEY=${SECRET_AUTH_KEY.toUpperCase()} ` +
      `token ${b64(SECRET_API_KEY)} / ${b64url(SECRET_AUTH_KEY)} / ${b64(ORIGIN_API_KEY)} ${body}</body></html>`;
    // Holds the keys twice: inside the free text of Message, and in fields whose names differ in
    // letter case from those the client uses.
    const echoJson = JSON.stringify({
      Result: 0,
      Message: `bad key ${SECRET_API_KEY.toUpperCase()} (${b64(SECRET_AUTH_KEY)})`,
      ErrorStatus: 'E999',
      RequestParams: { API_KEY: SECRET_API_KEY.toUpperCase(), Cloud_Auth_Key: b64(SECRET_AUTH_KEY) },
    });

    // The last row arrives with status 200 but is not a JSON reply. Since httpErrorHandling
    // ignores 200, the one log expected below also shows that ajaxCore turned the page into a
    // failure with another status.
    it.each([
      ['an HTML error page, foreground', { status: 500, body: page('') }, false],
      ['an HTML error page, background', { status: 502, body: page('x') }, true],
      ['a JSON error reply', { status: 403, body: echoJson }, false],
      ['a 2xx page that is no reply', { status: 200, body: page('portal') }, false],
    ])('%s: neither the log nor the box holds them', async (_n, reply, background) => {
      b.answer('v2_get_salon_info', reply);
      const failure = await ajaxCore.exec('v2_get_salon_info', undefined);
      b.sent.length = 0;
      r.httpErrorHandling(failure, background, null, 'v2_get_salon_info', 'アプリ起動');
      // Makes sure there is a log to search before its content is checked.
      expect(b.errorLogs()).toHaveLength(1);
      const texts = [...b.errorLogs(), ...b.alerts.map((a) => a.messageHtml), ...b.consoleText];
      for (const text of texts) for (const f of forms) expect(text).not.toContain(f);
      expectNoSecret(texts);
    });

    it('an error result whose echo holds them under upper-cased names logs none', () => {
      const echo = JSON.parse(echoJson);
      r.archiveErrorLog(result({ ...echo, HttpStatus: 200 }), null, true, 't', 'o');
      const [content] = b.errorLogs();
      // Field names are matched without regard to case, so both values are emptied while the names
      // stay in the posted JSON.
      expect(JSON.parse(content.slice('E999:'.length))).toEqual({ API_KEY: '', Cloud_Auth_Key: '' });
    });
  });
});

describe('archiveErrorLog', () => {
  // The ErrorStatus decides whether a log is posted. Without one the user still sees the alert,
  // its Message passed on as HTML, and the debug line ends in 'error ' with nothing after it.
  it('without an ErrorStatus shows the alert and writes the line, but posts nothing', () => {
    r.archiveErrorLog(result({ Message: '<b>閉店</b>' }), null, false, 'v2_get_coupons', '画面遷移');
    expect(b.sent).toEqual([]);
    expect(b.alerts).toMatchObject([{ messageHtml: '<b>閉店</b>', title: 'エラー', button: 'OK' }]);
    expect(debugLines()).toEqual(['debugErrorLog:v2_get_coupons:画面遷移:API:error ']);
  });

  it('posts the code and the echo with the secret values blanked, wherever they sit', () => {
    // Covers both ways of blanking: by field name, at any depth and even for the number 12345, and
    // by value inside the ordinary text of `note`. customer_id has to survive.
    const echo = {
      customer_id: 'C0001',
      api_key: SECRET_API_KEY,
      cloud_auth_key: SECRET_AUTH_KEY,
      nested: { handoff_password: 'echoed-handoff-pw', application_token: 12345 },
      note: `key was ${SECRET_API_KEY}`,
    };
    r.archiveErrorLog(
      result({ ErrorStatus: 'E002', RequestParams: echo }),
      null,
      false,
      'v2_add_mycoupon',
      '画面遷移',
    );
    const [content] = b.errorLogs();
    expect(content.startsWith('E002:')).toBe(true);
    const posted = JSON.parse(content.slice('E002:'.length));
    expect(posted).toEqual({
      customer_id: 'C0001',
      api_key: '',
      cloud_auth_key: '',
      nested: { handoff_password: '', application_token: '' },
      note: 'key was ',
    });
    expectNoSecret([content, ...b.consoleText]);
  });

  // With no RequestParams to post, the part after the code is a JSON object of HttpStatus and
  // Message instead.
  it('posts a client-made failure without an echo by its status and message', () => {
    r.archiveErrorLog(
      result({ ErrorStatus: 'E999', HttpStatus: 500, Message: '[未定義エラー]' }),
      null,
      true,
      't',
      'o',
    );
    expect(b.errorLogs()).toEqual(['E999:{"HttpStatus":500,"Message":"[未定義エラー]"}']);
  });

  it.each([
    ['null', null],
    ['empty', ''],
  ])('shows a %s message as a single blank', (_n, Message) => {
    r.archiveErrorLog(result({ Message }), null, false, 't', 'o');
    expect(b.alerts.map((a) => a.messageHtml)).toEqual([' ']);
  });

  it('runs the callback once, after OK, and never in the background', () => {
    const callback = vi.fn();
    // The background call posts its log but opens no alert, so the callback has nothing to wait
    // for and is dropped. The alert at index 0 below therefore belongs to the second call.
    r.archiveErrorLog(result({ ErrorStatus: 'E000' }), callback, true, 't', 'o');
    expect(b.alerts).toEqual([]);
    expect(b.errorLogs()).toHaveLength(1);
    r.archiveErrorLog(result({ ErrorStatus: 'E000' }), callback, false, 't', 'o');
    expect(callback).not.toHaveBeenCalled();
    b.alerts[0].onClose?.();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('showAppStopDialog', () => {
  // The stop goes through the shell's own dialog, so b.alerts stays empty.
  it('stops with a maintenance message and logs its code', () => {
    r.showAppStopDialog(
      result({ ErrorStatus: 'M001', Message: 'ただいまメンテナンス中です' }),
      'v2_get_salon_info',
      'アプリ起動',
    );
    expect(shell.dialogs).toEqual(['ただいまメンテナンス中です']);
    expect(b.errorLogs()[0]).toMatch(/^M001:/);
    expect(b.alerts).toEqual([]);
  });

  it('stops on a failed check with its message, its code and the reachability kind', () => {
    // Carries both a code and a status. The posted log starts with the code E000, the debug line
    // shows http 503, and the dialog takes Message rather than MessageHtml.
    const failure = result({
      ErrorStatus: 'E000',
      HttpStatus: 503,
      Message: MSG_ERR_CHECK_CONN,
      MessageHtml: 'x',
    });
    r.showAppStopDialog(failure, 'v2_initialize', '初期処理', true);
    expect(shell.dialogs).toEqual([MSG_ERR_CHECK_CONN]);
    expect(b.errorLogs()[0]).toMatch(/^E000:/);
    expect(debugLines()).toEqual(['debugErrorLog:v2_initialize:初期処理:疎通確認:http 503']);
  });

  // Without a code the log falls back to the status. A null Message is written out as the word
  // null here, whereas httpErrorHandling logs a blank.
  it.each([
    ['a message', 'サーバー障害', '503:サーバー障害'],
    ['no message', null, '503:null'],
  ])('logs a status without a code by status and Message, never MessageHtml: %s', (_n, Message, log) => {
    r.showAppStopDialog(result({ HttpStatus: 503, Message, MessageHtml: '<b>detail</b>' }), 't', 'o');
    expect(b.errorLogs()).toEqual([log]);
  });

  // With no response there is nothing to log, but the user still gets the default message.
  it('stops without a log when there is no response', () => {
    r.showAppStopDialog(null, 'v2_get_salon_info', 'アプリ起動');
    expect(shell.dialogs).toEqual([MSG_APP_INIT_ERR]);
    expect(b.sent).toEqual([]);
    expect(debugLines()).toEqual([]);
  });

  // A message of nothing but whitespace counts as empty and gives way to the default text.
  it.each([
    [null, MSG_APP_INIT_ERR],
    [undefined, MSG_APP_INIT_ERR],
    ['', MSG_APP_INIT_ERR],
    [' \n\t', MSG_APP_INIT_ERR],
    ['停止中', '停止中'],
  ])('shows %j as %j, never an empty dialog', (Message, shown) => {
    expect(appStopMessage(result({ Message: Message as string | null }))).toBe(shown);
  });
});

describe('what the user is shown', () => {
  // A server message that echoes the request's credentials, raw and as form and JSON fields.
  const leaky = `キー ${SECRET_API_KEY} は無効です (cloud_auth_key=${SECRET_AUTH_KEY}) {"handoff_password":"echoed-handoff-pw"}`;
  const echo = { api_key: SECRET_API_KEY, handoff_password: 'echoed-handoff-pw' };
  // Each row names a reporter, calls it and reads back what the user saw. The last function runs
  // after the report because `b` and `shell` are assigned in beforeEach, later than this table is
  // built.
  const shown: [string, (rep: ErrorReporters) => void, () => string[]][] = [
    [
      'archiveErrorLog',
      (rep) =>
        rep.archiveErrorLog(
          result({ ErrorStatus: 'E002', Message: leaky, RequestParams: echo }),
          null,
          false,
          't',
          'o',
        ),
      () => b.alerts.map((a) => a.messageHtml),
    ],
    [
      'httpErrorHandling',
      (rep) =>
        rep.httpErrorHandling(
          result({ HttpStatus: 403, Message: leaky, RequestParams: echo }),
          false,
          null,
          't',
          'o',
        ),
      () => b.alerts.map((a) => a.messageHtml),
    ],
    [
      'showAppStopDialog',
      (rep) =>
        rep.showAppStopDialog(result({ ErrorStatus: 'M001', Message: leaky, RequestParams: echo }), 't', 'o'),
      () => shell.dialogs,
    ],
  ];
  it.each(shown)(
    '%s keeps credential values out of the message and the log, and the rest of the text in',
    (_n, report, texts) => {
      report(r);
      const [text] = texts();
      expect(text).toContain('は無効です');
      // The field name stays and only its value is cut, so the reader can still tell which field
      // was meant.
      expect(text).toContain('cloud_auth_key=');
      expectNoSecret([text, ...b.errorLogs(), ...b.consoleText]);
    },
  );

  // Blanking comes before the check for empty text: once the value is cut nothing is left, so the
  // alert shows its blank and the stop dialog its default.
  it('shows a message made only of a credential as a blank, and stops with the default text', () => {
    r.archiveErrorLog(result({ Message: SECRET_API_KEY }), null, false, 't', 'o');
    expect(b.alerts.map((a) => a.messageHtml)).toEqual([' ']);
    expect(appStopMessage(result({ Message: SECRET_AUTH_KEY }))).toBe(MSG_APP_INIT_ERR);
  });
});

describe('the outcome of a start-up request', () => {
  // Rows give the result, whether the reachability check failed, and the expected outcome. With
  // status 200, Result 1 succeeds, E000 is retried and everything else listed stops. Among the
  // other statuses 500 and 503 stop while 404, 408 and -1 are retried. After a failed check the
  // status alone decides, so E000 with 503 stops instead of being retried.
  const table: [string, Partial<ApiResult>, boolean, ReturnType<typeof startOutcome>][] = [
    ['a success', { HttpStatus: 200, Result: 1 }, false, { action: 'success' }],
    ['E000', { HttpStatus: 200, Result: 0, ErrorStatus: 'E000' }, false, { action: 'errorRetry' }],
    [
      'E001',
      { HttpStatus: 200, Result: 0, ErrorStatus: 'E001' },
      false,
      { action: 'stop', networkCheck: false },
    ],
    [
      'M001',
      { HttpStatus: 200, Result: 0, ErrorStatus: 'M001' },
      false,
      { action: 'stop', networkCheck: false },
    ],
    [
      'an error without a code',
      { HttpStatus: 200, Result: 0, ErrorStatus: null },
      false,
      { action: 'stop', networkCheck: false },
    ],
    ['a Result of 2', { HttpStatus: 200, Result: 2 }, false, { action: 'stop', networkCheck: false }],
    ['500', { HttpStatus: 500 }, false, { action: 'stop', networkCheck: false }],
    ['503', { HttpStatus: 503 }, false, { action: 'stop', networkCheck: false }],
    ['404', { HttpStatus: 404 }, false, { action: 'httpRetry', networkCheck: false }],
    ['408', { HttpStatus: 408 }, false, { action: 'httpRetry', networkCheck: false }],
    [
      'a failed check, 503',
      { HttpStatus: 503, ErrorStatus: 'E000' },
      true,
      { action: 'stop', networkCheck: true },
    ],
    [
      'a failed check, no reply',
      { HttpStatus: -1, ErrorStatus: 'E000' },
      true,
      { action: 'httpRetry', networkCheck: true },
    ],
    [
      'a failed check, 404',
      { HttpStatus: 404, ErrorStatus: 'E000' },
      true,
      { action: 'httpRetry', networkCheck: true },
    ],
  ];
  it.each(table)('%s', (_n, over, failed, outcome) => {
    expect(startOutcome(result(over), failed)).toEqual(outcome);
  });
});

describe('secrets the server echoes where no field name marks them', () => {
  // The code is a text like any other here. Cutting the key out of 'E001 ' plus key leaves 'E001 '
  // with its trailing blank, and a code that is only a key leaves nothing.
  it('keeps a key echoed in ErrorStatus out of the debugErrorLog line and the log', () => {
    r.archiveErrorLog(
      result({ ErrorStatus: `E001 ${SECRET_API_KEY}`, Message: 'キーが違います' }),
      null,
      true,
      'v2_get_coupons',
      '画面遷移',
    );
    r.showAppStopDialog(
      result({ ErrorStatus: SECRET_AUTH_KEY, Message: 'x' }),
      'v2_get_salon_info',
      'アプリ起動',
    );
    expect(debugLines()).toEqual([
      'debugErrorLog:v2_get_coupons:画面遷移:API:error E001 ',
      'debugErrorLog:v2_get_salon_info:アプリ起動:API:error ',
    ]);
    expectNoSecret([...b.errorLogs(), ...b.consoleText]);
  });

  // The value is known from the request, not from the reply. It is cut only where it stands alone:
  // '12' between blanks goes and leaves two blanks side by side, while 312 and 12a keep their
  // digits, so a short password does not eat into other words.
  it('blanks the takeover password the client sent, however short, though the reply does not echo it', async () => {
    b.answer('register_transfer', {
      json: {
        Result: 0,
        ErrorStatus: 'E002',
        Message: 'パスワード 12 は4桁の数字で入力してください（312 や 12a は不可）',
        RequestParams: { customer_id: 'C1' },
      },
    });
    const reply = await ajaxCore.exec('register_transfer', { handoff_password: '12' });
    r.archiveErrorLog(reply, null, false, 'register_transfer', '引継ぎ');
    expect(b.alerts.map((a) => a.messageHtml)).toEqual([
      'パスワード  は4桁の数字で入力してください（312 や 12a は不可）',
    ]);
    expect(b.errorLogs()).toEqual(['E002:{"customer_id":"C1"}']);
  });
});
