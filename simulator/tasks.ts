// The server API's tasks: one entry per task name, each turning the decoded request into the
// JSON reply. A new task is one more entry in TASKS.
import type { BrandSettings } from '../brands/settings';
import type { Params } from './decode';
import type { SalonState } from './state';

export interface TaskContext {
  brand: BrandSettings;
  state: SalonState;
  /** The form fields exactly as received; replies echo them as `RequestParams`. */
  form: Params;
  /** The parsed body when it was JSON text (the reachability check), else null. */
  json: unknown;
  seq: number;
  time: string;
}

export type TaskReply = Record<string, unknown>;

export interface Task {
  handle(params: Params, ctx: TaskContext): TaskReply | Promise<TaskReply>;
  /** Fields the app percent-encodes once more before the form encoding, so they are decoded twice. */
  twiceEncoded?: readonly string[];
}

export const MSG_BAD_KEY = 'APIキーが正しくありません。';
export const MSG_BAD_PARAMS = 'パラメータが正しくありません。';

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

/** The names among `names` the form did not carry; a value of "null" counts as carried. */
export function missing(params: Params, names: readonly string[]): string[] {
  return names.filter((n) => !Object.hasOwn(params, n));
}

/** The brand's built-in key works before a customer exists; afterwards each customer's own key. */
export function acceptsApiKey(ctx: TaskContext, key: string): boolean {
  if (key === ctx.brand.ORIGIN_API_KEY) return true;
  for (const c of ctx.state.customers.values()) if (c.api_key === key) return true;
  return false;
}

const COMMON_FIELDS = ['app', 'device', 'request_datetime'] as const;

const ARCHIVE_LOG_FIELDS = [
  'api_key',
  'customer_id',
  'salon_id',
  'device_id',
  'app_id',
  'log_level',
  'log_type',
  'log_content',
  ...COMMON_FIELDS,
] as const;

const checkNetwork: Task = {
  // The app ignores this reply's body; only its status matters.
  handle: () => ({ Result: 1, Message: null, ErrorStatus: null }),
};

const archiveLog: Task = {
  twiceEncoded: ['log_content'],
  handle(p, ctx) {
    const absent = missing(p, ARCHIVE_LOG_FIELDS);
    if (absent.length > 0) return failure(ctx, 'E002', `${MSG_BAD_PARAMS}(${absent.join(', ')})`);
    if (!acceptsApiKey(ctx, p.api_key)) return failure(ctx, 'E001', MSG_BAD_KEY);
    if (!/^[01]$/.test(p.log_level) || !/^\d+$/.test(p.log_type)) {
      return failure(ctx, 'E002', `${MSG_BAD_PARAMS}(log_level, log_type)`);
    }
    ctx.state.logs.push({
      seq: ctx.seq,
      time: ctx.time,
      customer_id: p.customer_id,
      salon_id: p.salon_id,
      device_id: p.device_id,
      app_id: p.app_id,
      log_level: Number(p.log_level),
      log_type: Number(p.log_type),
      log_content: p.log_content,
    });
    return success(ctx);
  },
};

const TASKS: Record<string, Task> = {
  v2_check_network: checkNetwork,
  archive_log: archiveLog,
};

export function findTask(name: string): Task | null {
  return Object.hasOwn(TASKS, name) ? TASKS[name] : null;
}
