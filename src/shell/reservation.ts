// The reservation actions: the web reservation page in the system browser or in the in-app
// browser, or a telephone call to the salon. `buttonSetting` installs one of the three variants
// once per start; the top page's button decides anew at each tap.
import { LOG_TYPE_RESERVATION, TAB_CODE, TAB_TOP, WEBVIEW_SHOW_DELAY } from '../core/constants';
import { globals } from '../core/globals';
import { dialNumber, isWebAddress } from '../core/helpers';
import type { OpenerUi } from './main/openers';

const MSG_RESERVE_ERROR = 'Web予約のできないサロンです';

/** What the reservation needs of the screen, the phone and the main controller's model. */
export interface ReservationUi
  extends Pick<
    OpenerUi,
    | 'mask'
    | 'accessLog'
    | 'selectTab'
    | 'activeTab'
    | 'closeMenu'
    | 'errorAlert'
    | 'openSystemBrowser'
    | 'later'
  > {
  openBrowser(url: string): unknown;
  /** "iOS", "Android" or another platform name. */
  platformName(): string;
  model(): ReservationModel;
}

let ui: ReservationUi | null = null;

export function useReservationUi(next: ReservationUi | null): void {
  ui = next;
}

/**
 * The dialler's address for the salon's number on this platform (only what the dialer dials, see
 * `dialNumber`); null where nothing is dialled.
 */
export function telephoneAddress(platformName: string, tel: unknown): string | null {
  const number = typeof tel === 'string' ? dialNumber(tel) : null;
  if (number === null) return null;
  if (platformName === 'iOS') return `telprompt:${number}`;
  if (platformName === 'Android') return `tel:${number}`;
  return null;
}

/** `reserveError`: this salon offers no reservation. */
function reserveError(): void {
  ui?.errorAlert(MSG_RESERVE_ERROR);
}

function dial(u: ReservationUi, tel: unknown): void {
  const address = telephoneAddress(u.platformName(), tel);
  if (address) u.openSystemBrowser(address);
}

/** Opens the reservation page `url`; only a web address is opened. */
function openReservationPage(u: ReservationUi, url: unknown, inApp: boolean): void {
  if (!isWebAddress(url)) {
    reserveError();
    return;
  }
  if (!inApp) u.openSystemBrowser(url);
  else if (!globals.gv_browserOpenedFlg) u.openBrowser(url);
}

function variant(kind: ReservationVariant): (throughFlg?: boolean) => void {
  return (throughFlg) => {
    const u = ui;
    if (!u) return;
    u.mask();
    if (u.activeTab() === TAB_CODE && throughFlg !== true) return;
    // The installed form was decided at start, on the copies taken then: it opens those.
    if (kind === 'systemBrowser') {
      u.selectTab(TAB_TOP);
      openReservationPage(u, globals.gv_reservationUrl, false);
    } else if (kind === 'inAppBrowser') {
      // The top page must not flash up while the browser opens over it.
      u.later(() => u.selectTab(TAB_TOP), WEBVIEW_SHOW_DELAY);
      openReservationPage(u, globals.gv_reservationUrl, true);
    } else {
      u.selectTab(TAB_TOP);
      dial(u, globals.gv_salonTel);
    }
    u.closeMenu();
    u.accessLog(LOG_TYPE_RESERVATION);
  };
}

export const reserveInSystemBrowser = variant('systemBrowser');
export const reserveInAppBrowser = variant('inAppBrowser');
export const reserveByTelephone = variant('telephone');

const present = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/**
 * `reserveOpen_main`: the top page's reservation button. It decides on the model's current
 * values and opens exactly what it checked: the page, in the browser and the number the last
 * processing of the salon information gave. The copies taken at start are left to the installed
 * variants, so neither entry point changes what the other opens.
 */
export function reserveOpen_main(): void {
  const u = ui;
  if (!u) return;
  const m = u.model();
  u.mask();
  if (present(m.reservationUrl)) {
    u.selectTab(TAB_TOP);
    openReservationPage(u, m.reservationUrl, m.reserveOpenKbn !== 0);
  } else if (present(m.salonData?.Tel) && m.appConfig?.DisableWebReserveKbn === 1) {
    dial(u, m.salonData?.Tel);
  } else {
    reserveError();
  }
  u.accessLog(LOG_TYPE_RESERVATION);
}

// Which form of reservation this salon offers, decided once per start from the salon information:
// it sets which reservation tab and side-menu row show, and installs the action they run.

type ReservationVariant = 'systemBrowser' | 'inAppBrowser' | 'telephone';

export interface ReservationDecision {
  webReservationFlg: boolean;
  telReservationFlg: boolean;
  variant: ReservationVariant | null;
}

export interface ReservationModel {
  reservationUrl?: unknown;
  reserveOpenKbn?: unknown;
  salonData?: { Tel?: unknown } | null;
  appConfig?: { DisableWebReserveKbn?: unknown } | null;
  webReservationFlg?: boolean;
  telReservationFlg?: boolean;
  reserveOpen?: ((throughFlg?: boolean) => void) | undefined;
}

/** The decision table; only the numbers 0 and 1 match, never their texts. */
export function reservationDecision(m: ReservationModel): ReservationDecision {
  if (present(m.reservationUrl)) {
    return {
      webReservationFlg: true,
      telReservationFlg: false,
      variant: m.reserveOpenKbn === 0 ? 'systemBrowser' : 'inAppBrowser',
    };
  }
  if (present(m.salonData?.Tel) && m.appConfig?.DisableWebReserveKbn === 1) {
    return { webReservationFlg: false, telReservationFlg: true, variant: 'telephone' };
  }
  return { webReservationFlg: false, telReservationFlg: false, variant: null };
}

const VARIANTS: Record<ReservationVariant, (throughFlg?: boolean) => void> = {
  systemBrowser: reserveInSystemBrowser,
  inAppBrowser: reserveInAppBrowser,
  telephone: reserveByTelephone,
};

/** `buttonSetting` of the main controller: the reservation flags and the installed `reserveOpen`. */
export function buttonSetting(m: ReservationModel): void {
  const d = reservationDecision(m);
  m.webReservationFlg = d.webReservationFlg;
  m.telReservationFlg = d.telReservationFlg;
  m.reserveOpen = d.variant ? VARIANTS[d.variant] : undefined;
}
