// Which form of reservation this salon offers, decided once per start from the salon
// information: it sets which reservation tab and side-menu row show, and installs the action
// they run. The actions themselves are stand-ins for now (mainStubs.ts).
import { reserveByTelephone, reserveInAppBrowser, reserveInSystemBrowser } from './mainStubs';

export type ReservationVariant = 'systemBrowser' | 'inAppBrowser' | 'telephone';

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

const present = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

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
