// What the salon server remembers between requests. One object per server, so tests that build
// their own server never see each other's customers or logs. The production and the test server
// are two servers of the brand with databases of their own: an identity issued by one is unknown
// to the other. Logs are kept together, each with the server it reached.

import { UNREAD_AT_START } from './demo/brand';
import { Random } from './demo/random';
import type { DemoBrand } from './demo/types';

export const API_BASES = ['prod', 'test'] as const;
export type ApiBase = (typeof API_BASES)[number];

/** One installation of the app: the key the server issued to it and the customer it acts for. */
export interface Installation {
  api_key: string;
  customer_id: number;
}

export interface Customer {
  customer_id: number;
  /** The salon the customer is bound to (`BaseSalon`). */
  baseSalonId: number;
  /** The member number once registered, else null. */
  mypage_id: string | null;
  /** Failed member registrations in a row, and the end of the block they caused (ms). */
  failedRegistrations: number;
  blockedUntil: number | null;
  /** Messages of the message list not opened yet. */
  unread: number;
}

/** A member's registration at this server: who registered it and what they hold. */
export interface Membership {
  mypage_id: string;
  customer_id: number | null;
  myCoupons: MyCouponHolding[];
  reservation: { ReserveDateTime: string; ReserveStaffName: string } | null;
}

interface MyCouponHolding {
  MyCouponNo: number;
  CouponId: string;
  salonId: number;
}

interface Device {
  device_id: string;
  device_type: number;
  customer_id: number;
  time: string;
}

interface Takeover {
  code: string;
  password: string;
  customer_id: number;
  /** Valid until (ms). */
  limit: number;
  used: boolean;
}

export interface BaseState {
  installations: Map<string, Installation>;
  customers: Map<number, Customer>;
  members: Map<string, Membership>;
  devices: Map<string, Device>;
  takeovers: Map<string, Takeover>;
  nextCustomerId: number;
  nextMyCouponNo: number;
  /** Issues keys and codes: the same sequence after every reset. */
  random: Random;
}

/** One accepted `archive_log` post, with `log_content` as the app meant it (decoded twice). */
interface StoredLog {
  seq: number;
  time: string;
  base: ApiBase;
  customer_id: string;
  salon_id: string;
  device_id: string;
  app_id: string;
  log_level: number;
  log_type: number;
  log_content: string;
}

/** A patch of one salon's configuration set through the control API. */
export interface SalonPatch {
  patch: Record<string, unknown>;
  remove: string[][];
  operating: boolean | null;
}

export interface SalonState {
  bases: Record<ApiBase, BaseState>;
  logs: StoredLog[];
  /** Added to the real clock: lets tests expire takeover codes and registration blocks. */
  clockOffsetMs: number;
  /** Per salon id; patches under "*" apply to every salon before the salon's own. */
  salonPatches: Map<string, SalonPatch>;
}

function createBase(demo: DemoBrand, base: ApiBase): BaseState {
  const first = base === 'prod' ? 300001 : 900001;
  const state: BaseState = {
    installations: new Map(),
    customers: new Map(),
    members: new Map(),
    devices: new Map(),
    takeovers: new Map(),
    nextCustomerId: first,
    nextMyCouponNo: base === 'prod' ? 500001 : 950001,
    random: new Random(base === 'prod' ? 7001 : 7002),
  };
  for (const m of demo.members) {
    const membership: Membership = {
      mypage_id: m.mypage_id,
      customer_id: m.takenBy,
      myCoupons: [],
      reservation: m.reservation ? { ...m.reservation } : null,
    };
    for (const couponId of m.myCoupons) {
      membership.myCoupons.push({
        MyCouponNo: state.nextMyCouponNo++,
        CouponId: couponId,
        salonId: m.salonId!,
      });
    }
    state.members.set(m.mypage_id, membership);
    // The phone that registered it earlier: a customer of its own, without an installation here.
    if (m.takenBy !== null) {
      state.customers.set(m.takenBy, {
        customer_id: m.takenBy,
        baseSalonId: m.salonId ?? demo.defaultSalonId,
        mypage_id: m.mypage_id,
        failedRegistrations: 0,
        blockedUntil: null,
        unread: 0,
      });
    }
  }
  return state;
}

export function createState(demo: DemoBrand): SalonState {
  return {
    bases: { prod: createBase(demo, 'prod'), test: createBase(demo, 'test') },
    logs: [],
    clockOffsetMs: 0,
    salonPatches: new Map(),
  };
}

/** A new customer bound to `salonId`, with an installation key of its own. */
export function newCustomer(state: BaseState, salonId: number): Customer {
  const customer: Customer = {
    customer_id: state.nextCustomerId++,
    baseSalonId: salonId,
    mypage_id: null,
    failedRegistrations: 0,
    blockedUntil: null,
    unread: UNREAD_AT_START,
  };
  state.customers.set(customer.customer_id, customer);
  return customer;
}

export function newInstallation(state: BaseState, customer_id: number): Installation {
  const installation = { api_key: state.random.uuid(), customer_id };
  state.installations.set(installation.api_key, installation);
  return installation;
}
