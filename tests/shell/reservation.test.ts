/*
 * Checks how a reservation is opened: which function `buttonSetting` puts on the model, what each
 * variant does, and how `reserveOpen_main` chooses for itself. `fakeUi` installs a recording user
 * interface through `useReservationUi` and returns its list of steps, which most tests compare
 * whole, so the order counts. The installed variants read the URL and telephone number from
 * `globals`, while the top button reads them from the model. The installed interface and the
 * globals are module state, so both are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals, resetGlobals } from '../../src/core/globals';
import {
  buttonSetting,
  type ReservationModel,
  reserveByTelephone,
  reserveInAppBrowser,
  reserveInSystemBrowser,
  reserveOpen_main,
  telephoneAddress,
  useReservationUi,
} from '../../src/shell/reservation';

const URL = 'https://salon.example/web/reserve?salon=1';

/**
 * Installs a recorder for every effect and returns its live list. By default the top tab is active
 * and the platform is Android, which gives `tel:` addresses.
 */
function fakeUi(model: ReservationModel, { activeTab = 1, platformName = 'Android' } = {}) {
  const steps: string[] = [];
  useReservationUi({
    mask: () => steps.push('mask'),
    accessLog: (t) => steps.push(`log ${t}`),
    selectTab: (i) => steps.push(`tab ${i}`),
    activeTab: () => activeTab,
    closeMenu: () => steps.push('close menu'),
    errorAlert: (m) => steps.push(`alert ${m}`),
    openSystemBrowser: (u) => steps.push(`system ${u}`),
    openBrowser: (u) => {
      steps.push(`in-app ${u}`);
      // The fake marks the browser as open and never clears the mark. The test of the second tap
      // depends on this.
      globals.gv_browserOpenedFlg = true;
    },
    // Records the delay and runs the function at once, so the tests need no timers and the delayed
    // steps follow their `after` entry.
    later: (fn, ms) => {
      steps.push(`after ${ms}:`);
      fn();
    },
    platformName: () => platformName,
    model: () => model,
  });
  return steps;
}

beforeEach(() => resetGlobals());
afterEach(() => {
  useReservationUi(null);
  resetGlobals();
});

describe('installed variants', () => {
  // Only the in-app variant waits, for 400 ms, before it selects the tab. The telephone variant
  // opens its `tel:` address through the system browser call.
  it.each([
    ['system browser', reserveInSystemBrowser, ['mask', 'tab 1', `system ${URL}`, 'close menu', 'log 4']],
    [
      'in-app browser',
      reserveInAppBrowser,
      ['mask', 'after 400:', 'tab 1', `in-app ${URL}`, 'close menu', 'log 4'],
    ],
    ['telephone', reserveByTelephone, ['mask', 'tab 1', 'system tel:0312345678', 'close menu', 'log 4']],
  ])('%s', (_name, run, expected) => {
    globals.gv_reservationUrl = URL;
    globals.gv_salonTel = '03-1234-5678';
    // The model is empty, so the address and number in the expected steps can only come from
    // `globals`.
    const steps = fakeUi({});
    run();
    expect(steps).toEqual(expected);
  });

  it('stops after the mask on the registration tab unless passed through', () => {
    globals.gv_reservationUrl = URL;
    const steps = fakeUi({}, { activeTab: 11 });
    reserveInSystemBrowser();
    expect(steps).toEqual(['mask']);
    // Passing true skips the stop on tab 11, and the same call then goes on to open the address.
    reserveInSystemBrowser(true);
    expect(steps).toContain(`system ${URL}`);
  });

  it('a second in-app tap opens nothing more but still selects the top and logs', () => {
    globals.gv_reservationUrl = URL;
    const steps = fakeUi({});
    reserveInAppBrowser();
    // Empties the array in place, because the fake keeps writing to this same array.
    steps.length = 0;
    reserveInAppBrowser();
    expect(steps).toEqual(['mask', 'after 400:', 'tab 1', 'close menu', 'log 4']);
  });

  it('opens no address that is not a web address', () => {
    // The address is refused with an alert, but the steps around it still run: the menu closes and
    // the access is logged.
    globals.gv_reservationUrl = 'javascript:alert(1)';
    const steps = fakeUi({});
    reserveInSystemBrowser();
    expect(steps).toEqual(['mask', 'tab 1', 'alert Web予約のできないサロンです', 'close menu', 'log 4']);
  });
});

describe('the dialler address', () => {
  // Digits, plus, star, hash, comma and semicolon are kept, and the rest is dropped. Full-width
  // digits become ASCII and the hash becomes %23, since a bare one would start a fragment. For
  // example, `%0d%0a` leaves just its two zeros, giving `tel:00`. The result is null when nothing
  // is left to dial or the platform is `Browser`.
  it.each([
    ['iOS', '0312345678', 'telprompt:0312345678'],
    ['Android', '0312345678', 'tel:0312345678'],
    ['Browser', '0312345678', null],
    ['Android', null, null],
    ['Android', '', null],
    // Only what the dialer dials goes into the address: no other scheme, path, query or note.
    ['Android', '03-1234-5678', 'tel:0312345678'],
    ['iOS', '+81 (3) 1234-5678 内線*12#', 'telprompt:+81312345678*12%23'],
    ['Android', '0312345678,,12;ext', 'tel:0312345678,,12;'],
    ['Android', '０３−１２３４−５６７８', 'tel:0312345678'],
    ['Android', '0312345678?body=x&to=//evil.example', 'tel:0312345678'],
    ['iOS', 'javascript:alert(1)', 'telprompt:1'],
    ['Android', '//evil.example/%0d%0a', 'tel:00'],
    ['Android', 'なし', null],
  ])('%s %s', (platformName, tel, expected) => {
    expect(telephoneAddress(platformName, tel)).toBe(expected);
  });
});

describe('buttonSetting installs the variant', () => {
  // Types matter: the number 0 chooses the system browser, but the string '0' and null choose the
  // in-app one. A URL wins over the telephone settings. Without a URL, the telephone needs both a
  // number in `Tel` and `DisableWebReserveKbn` as the number 1; the string '1' installs nothing.
  it.each([
    [{ reservationUrl: URL, reserveOpenKbn: 0 }, reserveInSystemBrowser, true, false],
    [{ reservationUrl: URL, reserveOpenKbn: '0' }, reserveInAppBrowser, true, false],
    [{ reservationUrl: URL, reserveOpenKbn: null }, reserveInAppBrowser, true, false],
    [
      { reservationUrl: URL, salonData: { Tel: '03' }, appConfig: { DisableWebReserveKbn: 1 } },
      reserveInAppBrowser,
      true,
      false,
    ],
    [
      { reservationUrl: null, salonData: { Tel: '03' }, appConfig: { DisableWebReserveKbn: 1 } },
      reserveByTelephone,
      false,
      true,
    ],
    [
      { reservationUrl: null, salonData: { Tel: '03' }, appConfig: { DisableWebReserveKbn: '1' } },
      undefined,
      false,
      false,
    ],
    [
      { reservationUrl: null, salonData: { Tel: null }, appConfig: { DisableWebReserveKbn: 1 } },
      undefined,
      false,
      false,
    ],
  ] as [ReservationModel, unknown, boolean, boolean][])('%j', (model, variant, web, tel) => {
    buttonSetting(model);
    expect(model.reserveOpen).toBe(variant);
    expect([model.webReservationFlg, model.telReservationFlg]).toEqual([web, tel]);
  });
});

describe('the top button', () => {
  // Unlike the installed variants, the top button closes no menu and uses no delay, and its
  // telephone case leaves the tab alone.
  it.each([
    [
      'system browser',
      { reservationUrl: URL, reserveOpenKbn: 0 },
      ['mask', 'tab 1', `system ${URL}`, 'log 4'],
    ],
    [
      'in-app browser, no delay',
      { reservationUrl: URL, reserveOpenKbn: 1 },
      ['mask', 'tab 1', `in-app ${URL}`, 'log 4'],
    ],
    [
      'telephone, tab unchanged',
      { reservationUrl: null, salonData: { Tel: '0312' }, appConfig: { DisableWebReserveKbn: 1 } },
      ['mask', 'system tel:0312', 'log 4'],
    ],
    [
      'no form',
      { reservationUrl: null, salonData: { Tel: '0312' }, appConfig: { DisableWebReserveKbn: 0 } },
      ['mask', 'alert Web予約のできないサロンです', 'log 4'],
    ],
  ] as [string, ReservationModel, string[]][])('%s', (_name, model, expected) => {
    // The globals get the same values as the model, so these rows don't show which source is read.
    // The two tests below make them differ.
    globals.gv_reservationUrl = model.reservationUrl as string | null;
    globals.gv_salonTel = (model.salonData?.Tel as string | undefined) ?? null;
    const steps = fakeUi(model);
    reserveOpen_main();
    expect(steps).toEqual(expected);
  });

  it('opens the model’s values, not the copies taken at start, and leaves the copies alone', () => {
    globals.gv_reservationUrl = 'https://old.example/reserve';
    globals.gv_salonTel = '0300';
    const steps = fakeUi({ reservationUrl: URL, reserveOpenKbn: 0 });
    reserveOpen_main();
    expect(steps).toEqual(['mask', 'tab 1', `system ${URL}`, 'log 4']);
    // Replaces the first interface and starts a new list, so the second call is recorded in `tel`
    // and not in `steps`.
    const tel = fakeUi({
      reservationUrl: null,
      salonData: { Tel: '0312' },
      appConfig: { DisableWebReserveKbn: 1 },
    });
    reserveOpen_main();
    expect(tel).toEqual(['mask', 'system tel:0312', 'log 4']);
    // The copies still hold the old values: the top button neither uses nor refreshes them.
    expect([globals.gv_reservationUrl, globals.gv_salonTel]).toEqual(['https://old.example/reserve', '0300']);
  });

  it('a URL that came after start is taken from the model, never a null address', () => {
    // The copy is null although the model has a URL. Opening the copy would pass null as the
    // address.
    globals.gv_reservationUrl = null;
    const steps = fakeUi({ reservationUrl: URL, reserveOpenKbn: 0 });
    reserveOpen_main();
    expect(steps).toEqual(['mask', 'tab 1', `system ${URL}`, 'log 4']);
  });
});
