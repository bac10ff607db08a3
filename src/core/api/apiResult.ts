// The record every server exchange ends in, and the names of the tasks. Shared by the client,
// which makes these records, and by the reply processing and the helpers, which read them; it
// imports nothing, so neither side has to import the other for its types.

/**
 * The record every server exchange ends in. Callers judge it in this order: `HttpStatus` 200,
 * then `Result`, then `ErrorStatus`.
 */
export interface ApiResult {
  /** 1 (`SUCCESS`) or 0 (`ERROR`). */
  Result: number;
  /** The server's message, which may hold HTML; in failures the client made, its own. */
  Message: string | null;
  ErrorStatus: string | null;
  /** Added by the client: 408 without a reply, -1 when the reachability check got none, 500 for a failed processing. */
  HttpStatus: number;
  /** Only in transport and check failures: the message with its details box. */
  MessageHtml?: string;
  /** Only in replies of the server: its echo of the request's parameters. */
  RequestParams?: Record<string, unknown>;
  // The task's payload: `data`, or top-level fields for the identity tasks.
  [payload: string]: unknown;
}

/** Made by the client for a failed transport, a failed check, or by the processing: never a server echo. */
export interface ApiFailure extends ApiResult {
  Result: 0;
  RequestParams?: undefined;
}

export type TaskOption = Record<string, unknown>;

export type TaskName =
  | 'v2_initialize'
  | 'v2_get_salon_list'
  | 'v2_get_salon_info'
  | 'v2_get_menues'
  | 'v2_get_staffs'
  | 'v2_get_hairstyles'
  | 'v2_get_coupons'
  | 'v2_get_salon_news'
  | 'v2_get_system_news'
  | 'v2_add_mycoupon'
  | 'v2_register_mysalon'
  | 'archive_log'
  | 'register_device'
  | 'register_transfer'
  | 'auth_transfer';
