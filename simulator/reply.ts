// The reply envelope and the checks every task makes before it looks at its own fields, in the
// order a brand's server makes them: fields missing (E002), the common fields malformed (E002),
// the key (E001), the customer (E002, or E003 where the task says so), the salon pair (E003).
import type { BrandSettings } from '../brands/settings';
import type { Params } from './decode';
import type { DemoBrand, DemoSalon } from './demo/types';
import type { ApiBase, BaseState, Customer, Installation, SalonState } from './state';

export interface TaskContext {
  brand: BrandSettings;
  demo: DemoBrand;
  state: SalonState;
  base: ApiBase;
  /** The database of the server the request reached (production or test). */
  db: BaseState;
  /** The scheme, host and port the request came to; the replies' pictures and pages live there. */
  origin: string;
  /** The server's clock for this request. */
  now: Date;
  /** The form fields exactly as received; replies echo them as `RequestParams`. */
  form: Params;
  /** The parsed body when it was JSON text (the reachability check), else null. */
  json: unknown;
  seq: number;
  time: string;
}

export type TaskReply = Record<string, unknown>;

export const MSG_BAD_KEY = 'APIキーが正しくありません。';
const MSG_BAD_PARAMS = 'パラメータが正しくありません。';
export const MSG_NO_SALON = 'サロン情報が見つかりません。';
export const MSG_NO_CUSTOMER = 'お客様情報が見つかりません。';

/** The usual reply: common fields at the top level, the payload (when there is one) under `data`. */
export function success(ctx: TaskContext, data?: unknown): TaskReply {
  const reply: TaskReply = { Result: 1, Message: null, ErrorStatus: null, RequestParams: ctx.form };
  if (data !== undefined) reply.data = data;
  return reply;
}

/** The reply of v2_initialize, v2_register_mysalon, register_transfer and auth_transfer. */
export function topLevel(ctx: TaskContext, fields: Record<string, unknown>): TaskReply {
  return { Result: 1, Message: null, ErrorStatus: null, RequestParams: ctx.form, ...fields };
}

/** An error result: still status 200, the code tells the app what went wrong. */
export function failure(ctx: TaskContext, code: string, message: string | null): TaskReply {
  return { Result: 0, Message: message, ErrorStatus: code, RequestParams: ctx.form };
}

export function badParams(ctx: TaskContext, ...names: string[]): TaskReply {
  return failure(ctx, 'E002', `${MSG_BAD_PARAMS}(${names.join(', ')})`);
}

/** A check that did not pass: the reply to send instead of going on. */
export class Refused {
  constructor(readonly reply: TaskReply) {}
}

/** The names among `names` the form did not carry; a value of "null" counts as carried. */
function missing(params: Params, names: readonly string[]): string[] {
  return names.filter((n) => !Object.hasOwn(params, n));
}

/** A value the app sent for nothing: null goes out as the text "null". */
export function isBlank(v: string | undefined): boolean {
  return v === undefined || v === '' || v === 'null';
}

const DATETIME = /^\d{8}-\d{6}\.\d{3}$/;

function isJsonObject(text: string): boolean {
  try {
    const v = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v);
  } catch {
    return false;
  }
}

/** The fields every body ends with: the app's and the device's facts as JSON text, and the time sent. */
function badCommonFields(p: Params): string[] {
  const bad: string[] = [];
  if (!isJsonObject(p.app)) bad.push('app');
  if (!isJsonObject(p.device)) bad.push('device');
  if (!DATETIME.test(p.request_datetime)) bad.push('request_datetime');
  return bad;
}

/** A whole number written in decimal digits only, or null. */
export function wholeNumber(v: string | undefined): number | null {
  return v !== undefined && /^\d{1,9}$/.test(v) ? Number(v) : null;
}

function installationOf(ctx: TaskContext, key: string): Installation | null {
  return ctx.db.installations.get(key) ?? null;
}

export interface Caller {
  installation: Installation;
  customer: Customer;
}

/**
 * The installation behind the key and the customer it acts for; `customer_id` must name that
 * customer. `unknownCustomer` is the code a task answers for a customer it cannot find.
 */
export function caller(
  ctx: TaskContext,
  p: Params,
  unknownCustomer: 'E002' | 'E003' = 'E002',
): Caller | Refused {
  const installation = installationOf(ctx, p.api_key);
  if (!installation) return new Refused(failure(ctx, 'E001', MSG_BAD_KEY));
  const customer = ctx.db.customers.get(installation.customer_id);
  if (!customer || p.customer_id !== String(customer.customer_id)) {
    return new Refused(
      unknownCustomer === 'E003' ? failure(ctx, 'E003', MSG_NO_CUSTOMER) : badParams(ctx, 'customer_id'),
    );
  }
  return { installation, customer };
}

/** The salon named by the pair `cloud_salon_id` and `cloud_auth_key`, of the app kind the brand builds. */
export function salonOf(ctx: TaskContext, p: Params): DemoSalon | Refused {
  if (p.app_kind_id !== String(ctx.brand.APP_KIND_ID)) return new Refused(badParams(ctx, 'app_kind_id'));
  const salon = ctx.demo.salons.find((s) => String(s.id) === p.cloud_salon_id);
  if (!salon || salon.authKey !== p.cloud_auth_key) return new Refused(failure(ctx, 'E003', MSG_NO_SALON));
  return salon;
}

export function salonById(ctx: TaskContext, id: number): DemoSalon {
  const salon = ctx.demo.salons.find((s) => s.id === id);
  if (!salon) throw new Error(`no demo salon ${id}`);
  return salon;
}

/** Whether the salon's app service runs, as the fixtures say or as a test has set it. */
export function isOperating(ctx: TaskContext, salon: DemoSalon): boolean {
  const own = ctx.state.salonPatches.get(String(salon.id))?.operating;
  const all = ctx.state.salonPatches.get('*')?.operating;
  return own ?? all ?? salon.operating;
}

export interface Task {
  handle(params: Params, ctx: TaskContext): TaskReply | Promise<TaskReply>;
  /** Fields the app percent-encodes once more before the form encoding, so they are decoded twice. */
  twiceEncoded?: readonly string[];
}

const COMMON_FIELDS = ['app', 'device', 'request_datetime'] as const;

/**
 * A task whose body holds `fields` and the common fields: a body without one of them, or with
 * common fields the app could not have meant, is refused before the task sees it.
 */
export function formTask(
  fields: readonly string[],
  handle: (p: Params, ctx: TaskContext) => TaskReply,
  twiceEncoded?: readonly string[],
): Task {
  const all = [...fields, ...COMMON_FIELDS];
  return {
    twiceEncoded,
    handle(p, ctx) {
      const absent = missing(p, all);
      if (absent.length > 0) return badParams(ctx, ...absent);
      const bad = badCommonFields(p);
      if (bad.length > 0) return badParams(ctx, ...bad);
      return handle(p, ctx);
    },
  };
}

/** The brand's built-in key works before the server has issued one; afterwards the installation's own. */
export function acceptsOriginOrOwnKey(ctx: TaskContext, key: string): boolean {
  return key === ctx.brand.ORIGIN_API_KEY || ctx.db.installations.has(key);
}
