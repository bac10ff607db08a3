// The identity changes of member registration, device takeover and the salon switch: the keys
// each writes in its one bulk write, with the previous values kept as `prev_*` copies for the
// start-up's rollback, and the guard that keeps one such request in flight at a time.
import {
  CLOUD_AUTH_KEY,
  CLOUD_SALON_ID,
  CUSTOMER_ID,
  PREV_CLOUD_AUTH_KEY,
  PREV_CLOUD_SALON_ID,
  PREV_CUSTOMER_ID,
} from '../core/constants';
import { isIdentityText } from '../core/processing/initialize';
import { getLocalStorage } from '../core/store/sqliteStore';

/** Key/JSON-text pairs in the order they are written. */
export type IdentityWrites = Map<string, string | null>;

/** An id or key the server sent: a non-blank text of an identity's length, or a number. */
export function isIdentityValue(v: unknown): v is string | number {
  return (isIdentityText(v) && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * The switch to another salon (registration, salon list): the stored salon pair goes unchanged
 * into the `prev_*` copies, null when absent.
 */
export function salonChangeWrites(salonId: string | number, authKey: string | number): IdentityWrites {
  return new Map([
    [PREV_CLOUD_SALON_ID, getLocalStorage(CLOUD_SALON_ID)],
    [CLOUD_SALON_ID, JSON.stringify(salonId)],
    [PREV_CLOUD_AUTH_KEY, getLocalStorage(CLOUD_AUTH_KEY)],
    [CLOUD_AUTH_KEY, JSON.stringify(authKey)],
  ]);
}

/** The takeover: the member's salon and customer, the previous ones kept. */
export function takeoverWrites(
  salonId: string | number,
  authKey: string | number,
  customerId: string | number,
): IdentityWrites {
  return new Map([
    [PREV_CLOUD_SALON_ID, getLocalStorage(CLOUD_SALON_ID)],
    [CLOUD_SALON_ID, JSON.stringify(salonId)],
    [PREV_CLOUD_AUTH_KEY, getLocalStorage(CLOUD_AUTH_KEY)],
    [CLOUD_AUTH_KEY, JSON.stringify(authKey)],
    [PREV_CUSTOMER_ID, getLocalStorage(CUSTOMER_ID)],
    [CUSTOMER_ID, JSON.stringify(customerId)],
  ]);
}

/**
 * One request of a form in flight at a time: a second tap, or the retry of an alert while the
 * first is still under way, does nothing. `begin` shows the progress modal with it; `end` hides
 * it once the flow is over without a restart.
 */
export interface SingleFlight {
  /** Answers false, doing nothing, while one is in flight. */
  begin(): boolean;
  end(): void;
  readonly busy: boolean;
}

export function singleFlight(shell: { showModal(): void; hideModal(): void }): SingleFlight {
  let busy = false;
  return {
    begin() {
      if (busy) return false;
      busy = true;
      shell.showModal();
      return true;
    },
    end() {
      busy = false;
      shell.hideModal();
    },
    get busy() {
      return busy;
    },
  };
}
