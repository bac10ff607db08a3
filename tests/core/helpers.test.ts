/*
 * Pins what the core helpers return for ordinary, boundary and unusable input, mostly through
 * tables of input and expected value. Before each test the console's `warn` and `log` are replaced
 * by functions that collect their text in `warned` and `logged`, so notices and log lines are
 * compared word for word. The version and alert groups first install a platform or an alert
 * receiver of their own and then call the helper, which takes its input or sends its output there.
 * Expected times are built from local wall-clock parts, so they hold in whatever time zone the
 * tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CoreAlert, installCoreAlert } from '../../src/core/alerts';
import type { ApiResult } from '../../src/core/api/apiResult';
import {
  createYoutubeThumb,
  dateConvert2Jp,
  datetime2Timestamp,
  distabceCalculation,
  extractionYoutubeMovieId,
  filterYoutubeUrl,
  genApiErrorLog,
  generateErrorLog,
  genNetworkErrorLog,
  genOfflineErrorLog,
  getDateToday,
  getiOSVer,
  getNow,
  nl2br,
  nullChecker,
  padZero,
  pictureAddress,
  setThousandsSeparator,
  showNothingAppDialog,
  webAddress,
} from '../../src/core/helpers';
import { installTestPlatform } from '../support/platform';
import { ANDROID_UA, iPhoneUserAgent } from '../support/userAgents';

let warned: string[];
let logged: string[];

// Both lists start empty for each test, so an expectation can compare the whole list and thereby
// also prove that nothing else was written.
beforeEach(() => {
  warned = [];
  logged = [];
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => {
    // One call makes one entry, its arguments joined by blanks. A notice and its hint therefore
    // show up as two entries, in the order they were given.
    warned.push(a.map(String).join(' '));
  });
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logged.push(a.map(String).join(' '));
  });
});

/** Seconds since the epoch of a local wall-clock time, as the phone reads it. */
const localSeconds = (y: number, m: number, d: number, h = 0, i = 0, s = 0) =>
  new Date(y, m - 1, d, h, i, s).getTime() / 1000;

describe('nullChecker', () => {
  // Shared by the input and expected columns because `toBe` compares identity: value mode must
  // hand back the same object, not a copy.
  const record = {};
  const list = [null];
  // Value mode turns the number 0 into null but keeps the text "0" and `false`. A list holding one
  // null is kept as well, although boolean mode calls it empty.
  it.each<[string, unknown, unknown]>([
    ['missing', undefined, null],
    ['null', null, null],
    ['the empty text', '', null],
    ['the number 0', 0, null],
    ['an empty list', [], null],
    ['the text "0"', '0', '0'],
    ['false', false, false],
    ['true', true, true],
    ['another number', 12, 12],
    ['an empty record', record, record],
    ['a list holding one null', list, list],
  ])('value mode: %s', (_, v, expected) => {
    expect(nullChecker(v)).toBe(expected);
    expect(nullChecker(v, { return: 'variable' })).toBe(expected);
  });

  // A list of one is judged by what it holds, at each depth shown: `[[null]]` is empty. The
  // exceptions are `[0]` and `[false]`, which count as values although 0 and `false` alone do not.
  // A list of two counts as a value even when both entries are null.
  it.each<[string, unknown, boolean]>([
    ['missing', undefined, false],
    ['null', null, false],
    ['false', false, false],
    ['the empty text', '', false],
    ['the number 0', 0, false],
    ['an empty list', [], false],
    ['a list holding one null', [null], false],
    ['a list holding one missing value', [undefined], false],
    ['a list holding one empty text', [''], false],
    ['a list holding an empty list', [[]], false],
    ['a list holding a list holding one null', [[null]], false],
    ['a stamp count of zero', [0], true],
    ['a list holding false', [false], true],
    ['a list of two nulls', [null, null], true],
    ['an empty record', {}, true],
    ['the text "0"', '0', true],
    ['true', true, true],
    ['a number', 3, true],
  ])('boolean mode: %s', (_, v, expected) => {
    expect(nullChecker(v, { return: 'boolean' })).toBe(expected);
  });

  // An unknown mode such as "bool" must not fall back to value mode, where 0 would give null
  // instead of `false`.
  it('takes any return other than "variable" as boolean mode', () => {
    expect(nullChecker(0, { return: 'bool' })).toBe(false);
    expect(nullChecker('x', { return: 'bool' })).toBe(true);
  });
});

describe('nl2br', () => {
  // CR LF has to be taken as one break before a lone CR or LF is looked for; otherwise the first
  // row would give two breaks between a and b. The reverse order, LF then CR, is no pair and stays
  // two breaks.
  it.each<[string, unknown, string]>([
    ['a CR LF pair, a lone CR and a lone LF', 'a\r\nb\rc\nd', 'a<br>b<br>c<br>d'],
    ['LF then CR, which is two breaks', 'a\n\rb', 'a<br><br>b'],
    ['two CR LF pairs in a row', '\r\n\r\n', '<br><br>'],
    ['no break', 'plain', 'plain'],
    ['a number', 12, '12'],
  ])('%s', (_, v, br) => {
    expect(nl2br(v)).toBe(br);
    expect(warned).toEqual([]);
  });

  // Missing and null get the same notice here, one line per call. `setThousandsSeparator` treats
  // the two differently and adds a hint.
  it('of null or nothing is null with one notice and no hint', () => {
    expect(nl2br(null)).toBeNull();
    expect(nl2br(undefined)).toBeNull();
    const line = '[nl2br]NullReferenceException:null文字列がセットされています。';
    expect(warned).toEqual([line, line]);
  });
});

describe('setThousandsSeparator', () => {
  // The digits are grouped as text from the right and never turned into a number, so "0001234"
  // keeps its zeros and becomes 0,001,234. The empty text comes back empty without a notice.
  it.each<[number | string, string]>([
    [999, '999'],
    [1500, '1,500'],
    [1234567, '1,234,567'],
    [1000000, '1,000,000'],
    ['0001234', '0,001,234'],
    ['1000', '1,000'],
    [0, '0'],
    ['', ''],
  ])('%j gives %j', (v, expected) => {
    expect(setThousandsSeparator(v)).toBe(expected);
    expect(warned).toEqual([]);
  });

  const unexpected = ['[setThousandsSeparator]UnexpectedValueException:予期しない値がセットされました。'];
  // Only digits are accepted, so a sign, a point, a comma or a blank is refused. The number 1e21
  // fails because JavaScript writes it as 1e+21. Null has its own notice, while a missing value
  // shares the general one.
  it.each<[string, unknown, string[]]>([
    ['null', null, ['[setThousandsSeparator]NullReferenceException:null文字列がセットされています。']],
    ['nothing', undefined, unexpected],
    ['a negative number', -500, unexpected],
    ['a text with a comma', '1,000', unexpected],
    ['a fraction', 1.5, unexpected],
    ['a number written with an exponent', 1e21, unexpected],
    ['a text with a blank', '1 000', unexpected],
    ['a record', {}, unexpected],
  ])('%s gives null with its notice and the hint', (_, v, notice) => {
    expect(setThousandsSeparator(v as number)).toBeNull();
    expect(warned).toEqual([...notice, '数字[0-9]をセットしてください。']);
  });
});

describe('dateConvert2Jp', () => {
  // Month, day and hour are padded to two digits. Seconds are dropped and not rounded: 18:30:59
  // shows as 18:30. A date without a time shows 00:00 when the time is asked for.
  it.each<[string, boolean | undefined, string]>([
    ['2024/3/5 9:05:00', true, '2024年03月05日 09:05'],
    ['2024/3/5 9:05:00', false, '2024年03月05日'],
    ['2024/12/01 18:30:59', false, '2024年12月01日'],
    ['2024/12/01 18:30:59', true, '2024年12月01日 18:30'],
    ['2024/12/01', undefined, '2024年12月01日 00:00'],
    ['2024/02/29', false, '2024年02月29日'],
  ])('%s with %s gives %s', (v, timeFormat, expected) => {
    expect(dateConvert2Jp(v, timeFormat)).toBe(expected);
  });

  // A wrong `timeFormat` does not spoil the result: the date is still converted, and the single
  // notice comes without the hint about dates.
  it('notes a timeFormat that is not true or false and goes on with true', () => {
    expect(dateConvert2Jp('2024/12/01', 'yes' as unknown as boolean)).toBe('2024年12月01日 00:00');
    expect(warned).toEqual([
      '[dateConvert2Jp]Notice:timeFormatに予期しない値がセットされました。初期値としてtrueをセットします。',
    ]);
  });

  const invalid = '[dateConvert2Jp]InvalidDateException:無効な日付がセットされました。';
  // Null and the two booleans have their own notices; everything else unusable counts as an
  // invalid date. Days such as 30 February must be checked explicitly, since `Date` would roll
  // them over to 1 March.
  it.each<[string, unknown, string]>([
    ['null', null, '[dateConvert2Jp]NullReferenceException:null文字列がセットされています。'],
    ['true', true, '[dateConvert2Jp]UnexpectedValueException:予期しない値がセットされました。'],
    ['false', false, '[dateConvert2Jp]UnexpectedValueException:予期しない値がセットされました。'],
    ['nothing', undefined, invalid],
    ['the empty text', '', invalid],
    ['30 February', '2024/02/30', invalid],
    ['29 February of a common year', '2023/02/29', invalid],
    ['month 13', '2024/13/01', invalid],
    ['day 0', '2024/01/00', invalid],
    ['hour 25', '2024/01/01 25:00:00', invalid],
    ['minute 60', '2024/01/01 10:60:00', invalid],
    ['a date with hyphens', '2024-01-01', invalid],
    ['a time without seconds', '2024/01/01 10:00', invalid],
    ['a number', 20240101, invalid],
  ])('%s gives null with its notice and the hint', (_, v, notice) => {
    // Passing `false` keeps the `timeFormat` notice out of the list. It also shows that the time
    // part is checked even when it will not be displayed: hour 25 is still refused.
    expect(dateConvert2Jp(v as string, false)).toBeNull();
    expect(warned).toEqual([
      notice,
      'datetimeには日付(YYYY/MM/DD or YYYY/MM/DD HH:ii:ss)をセットしてください。',
    ]);
  });
});

describe('datetime2Timestamp', () => {
  // Parts may be padded or not, and a date without a time means local midnight.
  it.each<[string, number]>([
    ['2024/3/5', localSeconds(2024, 3, 5)],
    ['2024/03/05', localSeconds(2024, 3, 5)],
    ['2024/3/5 9:5:7', localSeconds(2024, 3, 5, 9, 5, 7)],
    ['2024/03/05 09:05:07', localSeconds(2024, 3, 5, 9, 5, 7)],
    ['2024/02/29 23:59:59', localSeconds(2024, 2, 29, 23, 59, 59)],
    ['1970/1/1', localSeconds(1970, 1, 1)],
  ])('%s is read as local time', (v, expected) => {
    expect(datetime2Timestamp(v)).toBe(expected);
  });

  // Hour 24 and second 60 are refused although `Date` would roll them over into the next day. A
  // text has to match from its first character, so a leading blank is refused too.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['the empty text', ''],
    ['30 February', '2024/02/30'],
    ['29 February of a common year', '2023/2/29'],
    ['month 13', '2024/13/1'],
    ['hour 24', '2024/1/1 24:00:00'],
    ['second 60', '2024/1/1 23:59:60'],
    ['an ISO text', '2024-03-05T09:05:07'],
    ['a leading blank', ' 2024/3/5'],
    ['a two-digit year', '24/3/5'],
  ])('%s gives no value, which compares false both ways', (_, v) => {
    const t = datetime2Timestamp(v as string);
    expect(t).toBeUndefined();
    const now = Date.now() / 1000;
    // In a comparison `undefined` becomes NaN, so neither "before now" nor "now or later" holds. A
    // null would not do: it compares as 0, and an unreadable date would look like one long past.
    expect((t as number) < now || (t as number) >= now).toBe(false);
  });
});

describe('getDateToday', () => {
  const now = new Date(2024, 2, 5, 9, 5, 7);
  // Only the boolean `true` adds the time; the text "true" does not. Parts are not padded, a form
  // `datetime2Timestamp` reads.
  it.each<[unknown, string]>([
    [undefined, '2024/3/5'],
    [false, '2024/3/5'],
    ['true', '2024/3/5'],
    [true, '2024/3/5 9:5:7'],
  ])('with %j gives %s', (time, expected) => {
    expect(getDateToday(time as boolean, now)).toBe(expected);
  });

  it("reads back through datetime2Timestamp as today's local midnight, which today's date is not before", () => {
    // Only `Date` is faked, so timers keep running. The clock is set to the last millisecond of 29
    // February in a leap year, where a slip in day or rounding would show.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2024, 1, 29, 23, 59, 59, 999));
      const midnight = datetime2Timestamp(getDateToday()) as number;
      expect(midnight).toBe(localSeconds(2024, 2, 29));
      // Something dated today has exactly the timestamp of midnight, so a strict "less than" does
      // not call it past; the last second of the day before is past.
      expect((datetime2Timestamp('2024/02/29') as number) < midnight).toBe(false);
      expect((datetime2Timestamp('2024/02/28 23:59:59') as number) < midnight).toBe(true);
    } finally {
      // Restored even if an expectation fails, because other tests read the real clock.
      vi.useRealTimers();
    }
  });
});

describe('padZero', () => {
  // The width is a minimum: 123 to width 2 stays whole, and 0 to width 0 still gives one digit.
  it.each<[unknown, number, string]>([
    [5, 2, '05'],
    [123, 2, '123'],
    [12, 2, '12'],
    ['7', 3, '007'],
    [0, 0, '0'],
  ])('%j to width %i gives %s', (v, len, expected) => {
    expect(padZero(v, len)).toBe(expected);
  });
});

describe('getNow', () => {
  // Milliseconds take three digits, so 42 is written 042. The month given to `Date` counts from 0,
  // so 2 is March and is stamped 03.
  it.each<[Date, string]>([
    [new Date(2024, 0, 1, 0, 0, 0, 0), '20240101-000000.000'],
    [new Date(2024, 2, 5, 9, 15, 7, 42), '20240305-091507.042'],
  ])('stamps %s in local time', (d, expected) => {
    expect(getNow(d)).toBe(expected);
  });
});

describe('distabceCalculation', () => {
  // Metres become kilometres with one decimal, halves rounded up: 1250 gives 1.3. The row for 1150
  // rules out `toFixed` on kilometres, since 1.15 is stored slightly below its value and would
  // give 1.1. A missing distance is 0, not null.
  it.each<[number | null | undefined, number]>([
    [1234, 1.2],
    [1250, 1.3],
    [1240, 1.2],
    [1150, 1.2],
    [1050, 1.1],
    [2450, 2.5],
    [50, 0.1],
    [49, 0],
    [3000, 3],
    [0, 0],
    [null, 0],
    [undefined, 0],
  ])('%j m is %j km', (m, km) => {
    expect(distabceCalculation(m)).toBe(km);
  });
});

describe('YouTube links', () => {
  // An accepted link comes back unchanged. The scheme must be present and in small letters, unlike
  // in `webAddress`, and the dot before "com" is a real dot, not any character.
  it.each<[string | null | undefined, string | null]>([
    ['https://www.youtube.com/watch?v=AbCdEfGhIjK', 'https://www.youtube.com/watch?v=AbCdEfGhIjK'],
    ['http://youtu.be/AbCdEfGhIjK', 'http://youtu.be/AbCdEfGhIjK'],
    ['https://example.com/redirect?to=youtube.com', 'https://example.com/redirect?to=youtube.com'],
    ['HTTPS://www.youtube.com/watch?v=AbCdEfGhIjK', null],
    ['www.youtube.com/watch?v=AbCdEfGhIjK', null],
    ['https://www.youtubexcom/watch?v=AbCdEfGhIjK', null],
    ['https://vimeo.com/123', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('filterYoutubeUrl(%j) gives %j', (url, expected) => {
    expect(filterYoutubeUrl(url)).toBe(expected);
  });

  // An id is eleven characters in a row out of letters, digits, underscore and hyphen. Ten are too
  // few, and a dot breaks the run: `AbCdE.fGhIjK` leaves runs of 5 and 6, so there is no id. A
  // link to another site gives null even where such a run exists.
  it.each<[string | null | undefined, string | null]>([
    ['https://www.youtube.com/watch?v=AbCdEfGhIjK', 'AbCdEfGhIjK'],
    ['https://youtu.be/AbCdEfGhIjK?t=30', 'AbCdEfGhIjK'],
    ['https://www.youtube.com/embed/Ab_d-fGhIjK', 'Ab_d-fGhIjK'],
    ['https://www.youtube.com/watch?feature=share&v=AbCdEfGhIjK', 'AbCdEfGhIjK'],
    // The leftmost position wins, and a longer run gives its first eleven characters.
    ['https://www.youtube.com/watch?v=AbCdEfGhIjK&list=ZyXwVuTsRqP', 'AbCdEfGhIjK'],
    ['https://youtu.be/AbCdEfGhIjKLMN', 'AbCdEfGhIjK'],
    ['https://www.youtube.com/watch?v=AbCdEfGhIj', null],
    ['https://www.youtube.com/watch?v=AbCdE.fGhIjK', null],
    ['https://vimeo.com/AbCdEfGhIjK', null],
    ['', null],
    [null, null],
  ])('extractionYoutubeMovieId(%j) gives %j', (url, expected) => {
    expect(extractionYoutubeMovieId(url)).toBe(expected);
  });

  // Picture 3 stands in for a missing or null size only. Size 0 is a valid picture, so testing the
  // size for truthiness would wrongly replace it.
  it.each<[string | null | undefined, number | null | undefined, string | null]>([
    ['AbCdEfGhIjK', undefined, 'http://img.youtube.com/vi/AbCdEfGhIjK/3.jpg'],
    ['AbCdEfGhIjK', null, 'http://img.youtube.com/vi/AbCdEfGhIjK/3.jpg'],
    ['AbCdEfGhIjK', 0, 'http://img.youtube.com/vi/AbCdEfGhIjK/0.jpg'],
    ['', undefined, null],
    [null, undefined, null],
  ])('createYoutubeThumb(%j, %j) gives %j', (id, size, expected) => {
    expect(createYoutubeThumb(id, size)).toBe(expected);
  });
});

describe('getiOSVer', () => {
  // The major version counts hundreds, the second part tens and the third ones: 10_3_1 gives 1000
  // + 30 + 1 = 1031. Missing parts count as 0, so 17 gives 1700 and versions compare as plain
  // numbers.
  it.each<[string, string, number | undefined]>([
    ['iOS 9.3.5', iPhoneUserAgent('9_3_5'), 935],
    ['iOS 9.0', iPhoneUserAgent('9_0'), 900],
    ['iOS 8.4', iPhoneUserAgent('8_4'), 840],
    ['iOS 10.3.1', iPhoneUserAgent('10_3_1'), 1031],
    ['iOS 16.0', iPhoneUserAgent('16_0'), 1600],
    ['iOS 17', iPhoneUserAgent('17'), 1700],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 10_3_1 like Mac OS X) AppleWebKit/603.1.30', undefined],
    ['Android', ANDROID_UA, undefined],
    ['an iPhone without a version', 'Mozilla/5.0 (iPhone; CPU like Mac OS X)', undefined],
  ])('on %s answers %j', async (_, ua, expected) => {
    // Installed inside the test because the user agent differs by row, and before `getiOSVer` is
    // called, since that takes no argument.
    await installTestPlatform({
      device: { info: () => ({}), platform: () => 'iOS', userAgent: () => ua },
    });
    const v = getiOSVer();
    expect(v).toBe(expected);
    // What the share engine asks.
    expect((v as number) >= 900).toBe(expected !== undefined && expected >= 900);
  });
});

describe('showNothingAppDialog', () => {
  // Puts back a receiver that does nothing, so a later alert does not land in the list of a
  // finished test.
  afterEach(() => installCoreAlert(() => {}));

  it('shows one alert saying the app is not installed, with a plain OK button', () => {
    const shown: CoreAlert[] = [];
    installCoreAlert((a) => shown.push(a));
    showNothingAppDialog();
    expect(shown).toEqual([
      { messageHtml: 'アプリケーションがインストールされていません', title: '確認', button: 'OK' },
    ]);
  });
});

describe('debugErrorLog line', () => {
  // The message and the key both contain "secret", so that one search of the log line can show
  // that neither was written to it.
  const result = (Result: number, HttpStatus: number, ErrorStatus: string | null = 'E101'): ApiResult => ({
    Result,
    Message: 'secret-message',
    ErrorStatus,
    HttpStatus,
    RequestParams: { api_key: 'secret-key' },
  });

  // `Result` is looked at before the HTTP status: 1 gives the error code even with 404. For 0 the
  // status decides: 200 gives the code, anything else the status. Other results, or none, leave
  // the last part empty.
  it.each<[string, ApiResult | undefined, string]>([
    ['no result', undefined, ''],
    ['a failure reply with HTTP 200', result(0, 200), 'error E101'],
    ['a failure with another HTTP status', result(0, 408), 'http 408'],
    ['a failure with HTTP 500 names the status, not the code', result(0, 500, 'E000'), 'http 500'],
    ['Result 1', result(1, 200), 'error E101'],
    ['Result 1 whatever the HTTP status', result(1, 404), 'error E101'],
    ['any other Result', result(2, 200), ''],
  ])('%s', (_, r, status) => {
    generateErrorLog(r, 'v2_get_coupons', '画面遷移', 'API');
    // The line always has the same parts, so an empty status leaves a colon at its end.
    expect(logged).toEqual([`debugErrorLog:v2_get_coupons:画面遷移:API:${status}`]);
    expect(logged.join()).not.toContain('secret');
  });

  // The offline wrapper takes no result, hence its empty last part. The other two pass theirs on,
  // and each wrapper supplies its own fourth part.
  it('fixes the contents in each wrapper', () => {
    genOfflineErrorLog('v2_initialize', '初期処理');
    genNetworkErrorLog(result(0, 408), 'v2_initialize', '初期処理');
    genApiErrorLog(result(0, 408), 'v2_get_coupons', '画面遷移');
    expect(logged).toEqual([
      'debugErrorLog:v2_initialize:初期処理:オフライン:',
      'debugErrorLog:v2_initialize:初期処理:疎通確認:http 408',
      'debugErrorLog:v2_get_coupons:画面遷移:API:http 408',
    ]);
  });
});

describe('webAddress', () => {
  // Blanks and line breaks around the address are cut off, and the scheme matches in either case
  // but is returned as written. A tab inside `javascript:` must not hide it, because browsers drop
  // tabs when they read an address. Relative addresses give null, as do values that are not texts.
  it.each([
    ['https://salon.example/a.png', 'https://salon.example/a.png'],
    [' http://salon.example/a.png\n', 'http://salon.example/a.png'],
    ['HTTPS://salon.example/a.png', 'HTTPS://salon.example/a.png'],
    ['javascript:alert(1)', null],
    ['  JaVaScRiPt:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['vbscript:msgbox(1)', null],
    ['file:///etc/passwd', null],
    ['blob:https://salon.example/x', null],
    ['//salon.example/a.png', null],
    ['img/a.png', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j -> %j', (v, want) => {
    expect(webAddress(v)).toBe(want);
  });
});

describe('pictureAddress', () => {
  // Unlike `webAddress` this accepts relative paths, for pictures shipped with the app. Two
  // leading slashes or backslashes are refused: browsers read both as the start of another host. A
  // quote in the path comes back as it was, since the helper judges the kind of address and does
  // no escaping.
  it.each([
    ['https://salon.example/a.png', 'https://salon.example/a.png'],
    ['img/noImage.jpg', 'img/noImage.jpg'],
    ['/demo-img/logo/a.png', '/demo-img/logo/a.png'],
    ['img/a.png" onerror="x', 'img/a.png" onerror="x'],
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    [' data:image/png;base64,AAAA', null],
    ['vbscript:msgbox(1)', null],
    ['file:///etc/hosts', null],
    ['blob:https://salon.example/x', null],
    ['//evil.example/a.png', null],
    ['\\\\evil.example/a.png', null],
    ['', null],
    [undefined, null],
  ])('%j -> %j', (v, want) => {
    expect(pictureAddress(v)).toBe(want);
  });
});
