// The server API client: builds a task's form body from the caller's options, the customer's
// identity in the store and the build settings; makes the run's one reachability check; posts;
// and completes with an ApiResult. Failures travel as values.
import { escapeHtml, unescapeHtml } from '../../common/escape';
import { type HttpClient, type HttpRequest, type HttpResponse, platform } from '../../platform/contract';
import { showCoreAlert } from '../alerts';
import {
  AJAX_TIMEOUT,
  API_KEY,
  CHECK_ERROR_STATUS,
  CHECK_TIMEOUT,
  CLOUD_AUTH_KEY,
  CLOUD_SALON_ID,
  CUSTOMER_ID,
  ERROR,
  LABEL_ERROR,
  LABEL_OK,
  MSG_ERR_CHECK_CONN,
  MSG_ERR_EXEC_API,
  MSG_ERR_NETWORK_NONE,
  REGISTRATION_ID,
} from '../constants';
import { globals } from '../globals';
import { genOfflineErrorLog, getNow } from '../helpers';
import { apiInterfaceProcessing } from '../processing/frame';
import type { ProcessingModel } from '../processing/types';
import {
  APP_KIND_ID,
  APPLICATION_ID,
  APPLICATION_TOKEN,
  BRAND_ID,
  GLOBAL_ID,
  ORIGIN_API_KEY,
} from '../settings';
import { getLocalStorage, getLocalStorageValue } from '../store/sqliteStore';
import type { ApiResult, TaskName, TaskOption } from './apiResult';
import { maskSecrets, SECRET_FIELDS } from './mask';
import { jsonDepthWithin, readResult } from './replyShape';
import { withEchoedForms } from './secretForms';
import { rememberSentSecrets } from './secrets';

// Re-exported for the callers that hold a client and read its results.

const CHECK_TASK = 'v2_check_network';

const HEADERS: Readonly<Record<string, string>> = {
  Accept: '*/*',
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  pragma: 'no-cache',
  'Cache-Control': 'no-cache',
};

type Field = [name: string, value: unknown];

const stored = getLocalStorageValue;

function hasKey(option: TaskOption | undefined, key: string): option is TaskOption {
  return !!option && Object.hasOwn(option, key);
}

/** Set and not empty, 0 or false: the rule for options that replace a build setting. */
function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;
}

function salonIdentity(): Field[] {
  return [
    ['customer_id', stored(CUSTOMER_ID)],
    ['cloud_salon_id', stored(CLOUD_SALON_ID)],
    ['cloud_auth_key', stored(CLOUD_AUTH_KEY)],
    ['app_kind_id', APP_KIND_ID],
    ['api_key', stored(API_KEY)],
  ];
}

function paging(o: TaskOption | undefined): Field[] {
  return [
    ['page', o?.page],
    ['start', o?.start],
    ['limit', o?.limit],
  ];
}

function initializeFields(o: TaskOption | undefined): Field[] {
  const setting = (name: string, value: number): Field => {
    if (o && isSet(o[name])) {
      console.warn(`v2_initialize ${name} changed:${o[name]}`);
      return [name, o[name]];
    }
    return [name, value];
  };
  let apiKey: unknown = stored(API_KEY) ?? ORIGIN_API_KEY;
  if (hasKey(o, 'api_key')) {
    console.warn('v2_initialize api_key changed:');
    apiKey = o.api_key;
  }
  let customerId = stored(CUSTOMER_ID);
  if (hasKey(o, 'customer_id')) {
    console.warn(`v2_initialize customer_id changed:${o.customer_id}`);
    customerId = o.customer_id;
  }
  return [
    setting('global_id', GLOBAL_ID),
    setting('brand_id', BRAND_ID),
    setting('app_kind_id', APP_KIND_ID),
    ['api_key', apiKey],
    ['customer_id', customerId],
    ['device_id', o ? o.device_id : null],
  ];
}

function registerMysalonFields(o: TaskOption | undefined): Field[] {
  let customerId = stored(CUSTOMER_ID);
  if (hasKey(o, 'customer_id')) {
    console.warn(`v2_register_mysalon customer_id changed:${o.customer_id}`);
    customerId = o.customer_id;
  }
  let appKind: unknown = APP_KIND_ID;
  if (o && isSet(o.app_kind_id)) {
    console.warn(`v2_register_mysalon app_kind_id changed:${o.app_kind_id}`);
    appKind = o.app_kind_id;
  }
  let apiKey = stored(API_KEY);
  if (hasKey(o, 'api_key')) {
    console.warn('v2_register_mysalon api_key changed:');
    apiKey = o.api_key;
  }
  return [
    ['customer_id', customerId],
    ['mypage_id', o?.mypage_id],
    ['birthday', o?.birthday],
    ['tel', o?.tel],
    ['app_kind_id', appKind],
    ['api_key', apiKey],
  ];
}

function archiveLogFields(o: TaskOption | undefined): Field[] {
  const haveStore = globals.gv_localStorageDB !== null;
  const apiKey = haveStore && getLocalStorage(API_KEY) !== null ? stored(API_KEY) : ORIGIN_API_KEY;
  const content = o?.log_content;
  return [
    ['api_key', apiKey],
    ['customer_id', haveStore ? stored(CUSTOMER_ID) : null],
    ['salon_id', haveStore ? stored(CLOUD_SALON_ID) : null],
    ['device_id', haveStore ? stored(REGISTRATION_ID) : null],
    ['app_id', APP_KIND_ID],
    ['log_level', o?.log_level],
    ['log_type', o?.log_type],
    // Encoded once here and once more with the body: the server decodes it twice.
    [
      'log_content',
      content === undefined || content === null ? content : encodeURIComponent(String(content)),
    ],
  ];
}

const TASK_FIELDS: Record<TaskName, (o: TaskOption | undefined) => Field[]> = {
  v2_initialize: initializeFields,
  v2_get_salon_list: (o) => [
    ['customer_id', stored(CUSTOMER_ID)],
    ['api_key', stored(API_KEY)],
    ['group_id', o?.group_id],
    ['latitude', o?.latitude],
    ['longitude', o?.longitude],
  ],
  v2_get_salon_info: () => salonIdentity(),
  v2_get_menues: () => salonIdentity(),
  v2_get_staffs: (o) => [...salonIdentity(), ...paging(o)],
  v2_get_hairstyles: (o) => [...salonIdentity(), ...paging(o)],
  v2_get_coupons: (o) => [...salonIdentity(), ...paging(o)],
  v2_get_salon_news: (o) => [...salonIdentity(), ...paging(o)],
  v2_get_system_news: (o) => [...salonIdentity(), ...paging(o)],
  v2_add_mycoupon: (o) => [
    ...salonIdentity(),
    ['coupon_id', o && isSet(o.coupon_id) ? o.coupon_id : null],
    ['mycoupon_no', o && isSet(o.mycoupon_no) ? o.mycoupon_no : null],
    ['is_delete', o?.is_delete],
  ],
  v2_register_mysalon: registerMysalonFields,
  archive_log: archiveLogFields,
  register_device: (o) => {
    console.log(`register_deviceID:${o?.device_id}`);
    return [
      ['customer_id', stored(CUSTOMER_ID)],
      ['device_id', o?.device_id],
      ['old_device_id', o?.old_device_id],
      ['device_type', o?.device_type],
      ['application_id', APPLICATION_ID],
      ['application_token', APPLICATION_TOKEN],
      ['api_key', stored(API_KEY)],
    ];
  },
  register_transfer: (o) => [
    ['customer_id', stored(CUSTOMER_ID)],
    ['handoff_password', o?.handoff_password],
    ['api_key', stored(API_KEY)],
  ],
  auth_transfer: (o) => [
    ['customer_id', stored(CUSTOMER_ID)],
    ['handoff_code', o?.handoff_code],
    ['handoff_password', o?.handoff_password],
    ['api_key', stored(API_KEY)],
  ],
};

function fieldText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** The URL standard's form serialisation, in field order; null goes out as "null". */
function formBody(fields: readonly Field[]): string {
  return new URLSearchParams(fields.map(([k, v]): [string, string] => [k, fieldText(v)])).toString();
}

/**
 * A redirect is no reply: following it would carry the customer's keys to another host and take
 * that host's answer for the server's. Clients do not follow them; one that reports it ends here.
 */
function noReply(res: HttpResponse): boolean {
  return res.status === 0 || (res.status >= 300 && res.status <= 399);
}

const DETAIL_BOX_ID = 'webapi-error-alert-detail-text';

/** The failure's message with a "詳細" button and a hidden box holding the failure as text. */
export function messageHtml(message: string, failureJson: string): string {
  return (
    `${escapeHtml(message)}<br>` +
    // Not a <button>: the alert's sanitiser drops form controls from every message.
    `<span role="button" tabindex="0" class="webapi-error-detail-button" data-toggle-detail="${DETAIL_BOX_ID}">詳細</span>` +
    `<div id="${DETAIL_BOX_ID}" class="webapi-error-detail" ` +
    'style="visibility:hidden;height:0;overflow:hidden;margin-top:10px;text-align:left;max-height:50vh;' +
    `font-size:66%;border:1px solid;white-space:pre-wrap;word-break:break-all">${escapeHtml(failureJson)}</div>`
  );
}

/** The message of a `messageHtml`, without its button and box; null for any other text. */
export function messageOfDetails(html: string): string | null {
  const end = html.indexOf('<br><span role="button"');
  if (end < 0) return null;
  return unescapeHtml(html.slice(0, end));
}

export interface AjaxTimeouts {
  check: number;
  task: number;
}

export class AjaxCoreClass {
  timeouts: AjaxTimeouts;

  constructor(timeouts: Partial<AjaxTimeouts> = {}) {
    this.timeouts = { check: CHECK_TIMEOUT, task: AJAX_TIMEOUT, ...timeouts };
  }

  /** The values that must never leave the client in a log, a console line or a details box. */
  private secrets(fields: readonly Field[]): unknown[] {
    const named = fields.filter(([k]) => (SECRET_FIELDS as readonly string[]).includes(k));
    rememberSentSecrets(named.map(([, v]) => v));
    return [
      ...named.map(([, v]) => v),
      stored(API_KEY),
      stored(CLOUD_AUTH_KEY),
      APPLICATION_TOKEN,
      ORIGIN_API_KEY,
    ];
  }

  private failureJson(req: HttpRequest, res: HttpResponse | null, secrets: unknown[]): string {
    const record = {
      status: res ? res.status : 0,
      statusText: res?.statusText ?? '',
      responseText: res?.body ?? '',
      request: {
        method: req.method,
        url: req.url,
        headers: req.headers,
        timeout: req.timeout,
        data: req.body,
      },
      catch_datetime: getNow(),
    };
    // The reply body may echo a key upper-cased or encoded: those forms go as well.
    return maskSecrets(JSON.stringify(record), withEchoedForms(secrets));
  }

  private transportFailure(
    req: HttpRequest,
    res: HttpResponse | null,
    secrets: unknown[],
    over: Partial<ApiResult> = {},
  ): ApiResult {
    const result: ApiResult = {
      Result: ERROR,
      Message: MSG_ERR_EXEC_API,
      ErrorStatus: null,
      HttpStatus: 408,
      ...over,
    };
    result.MessageHtml = messageHtml(MSG_ERR_EXEC_API, this.failureJson(req, res, secrets));
    return result;
  }

  /**
   * Posts a task. Completes with the reply (2xx) or a transport failure; fails only with the
   * check failure when the run's reachability check does not pass.
   */
  async exec(task: TaskName, option?: TaskOption, http: HttpClient = platform().http): Promise<ApiResult> {
    let baseUrl: unknown;
    if (option && isSet(option.base_url)) {
      baseUrl = option.base_url;
      console.warn(`base_url changed:${baseUrl}`);
    } else {
      baseUrl = stored('base_url');
    }
    const fields = [...TASK_FIELDS[task](option), ['app', JSON.stringify(globals.gv_appInfo)] as Field];
    fields.push(['device', JSON.stringify(platform().device.info())]);
    const secrets = this.secrets(fields);
    const url = typeof baseUrl === 'string' && /^https?:\/\//i.test(baseUrl) ? baseUrl : null;

    if (!url) {
      // Nothing to deliver to: never post to an address relative to the page.
      console.error(`${task}: no base URL; nothing sent`);
      const req: HttpRequest = { method: 'POST', url: '', headers: { ...HEADERS }, body: '', timeout: 0 };
      return this.transportFailure(req, null, secrets);
    }

    if (globals.gv_check_network && task !== 'archive_log') {
      console.log('初回のため疎通確認を実行します');
      const req: HttpRequest = {
        method: 'POST',
        url: url + CHECK_TASK,
        headers: { ...HEADERS },
        body: JSON.stringify({ request_datetime: getNow() }),
        timeout: this.timeouts.check,
      };
      const res = await http.post(req);
      if (res.status >= 200 && res.status <= 299) {
        globals.gv_check_network = false;
      } else {
        const json = this.failureJson(req, res, secrets);
        console.error(json);
        const failure: ApiResult = {
          Result: ERROR,
          Message: MSG_ERR_CHECK_CONN,
          ErrorStatus: CHECK_ERROR_STATUS,
          HttpStatus: noReply(res) ? -1 : res.status,
          MessageHtml: messageHtml(MSG_ERR_CHECK_CONN, json),
        };
        throw failure;
      }
    }

    fields.push(['request_datetime', getNow()]);
    const req: HttpRequest = {
      method: 'POST',
      url: url + task,
      headers: { ...HEADERS },
      body: formBody(fields),
      timeout: this.timeouts.task,
    };
    const res = await http.post(req);
    return this.complete(req, res, secrets);
  }

  /**
   * Tells from the phone's network type whether a request may be tried. With no network the
   * offline line is written and, unless told otherwise, the offline alert shown; its OK runs
   * `callback`. Answers at once.
   */
  connectionCheck(
    callback: (() => void) | null = null,
    showDialogFlg: boolean | null = true,
    apiName = '',
    op = '',
  ): boolean {
    let type: string;
    try {
      type = platform().network.type();
    } catch (e) {
      console.error(`networkState could not be read: ${e instanceof Error ? e.message : String(e)}`);
      return true;
    }
    console.log(`networkState : ${type}`);
    if (type !== 'none') return true;
    genOfflineErrorLog(apiName, op);
    if (showDialogFlg ?? true) {
      showCoreAlert({
        messageHtml: MSG_ERR_NETWORK_NONE,
        title: LABEL_ERROR,
        button: LABEL_OK,
        onClose: callback ?? undefined,
      });
    }
    return false;
  }

  /** Turns a completed reply into the stored records and the model's fields. */
  apiInterfaceProcessing<M extends ProcessingModel>(model: M, reply: ApiResult, task: TaskName): M {
    return apiInterfaceProcessing(model, reply, task);
  }

  private complete(req: HttpRequest, res: HttpResponse, secrets: unknown[]): ApiResult {
    const success = res.status >= 200 && res.status <= 299;
    // An empty 2xx is a reply without a record, not a missing reply: it goes with the others below.
    if (noReply(res) || (res.body === '' && !success)) return this.transportFailure(req, res, secrets);
    let body: unknown = null;
    // Nested beyond any record of the server, a body is no reply: it is never parsed, so nothing
    // after this point walks it.
    if (jsonDepthWithin(res.body)) {
      try {
        body = JSON.parse(res.body);
      } catch {
        body = null;
      }
    }
    const record =
      body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
    const result = record ? readResult(record.Result) : null;
    if (success) {
      // A 2xx that is not a reply record (a captive portal's or a proxy's page, a `Result` that
      // is no number) carries no reply: a transport failure the user can retry, as when none
      // came. 500 stays for the processing faults of a well-formed reply.
      if (!record || result === null) return this.transportFailure(req, res, secrets);
      return {
        ...(record as Omit<ApiResult, 'HttpStatus'>),
        Result: result,
        HttpStatus: res.status,
      } as ApiResult;
    }
    const r = record ?? {};
    return this.transportFailure(req, res, secrets, {
      Result: result !== null && result !== 0 ? result : ERROR,
      Message: (r.Message as string | undefined) ?? null,
      ErrorStatus: (r.ErrorStatus as string | undefined) ?? null,
      HttpStatus: res.status,
    });
  }
}

export const ajaxCore = new AjaxCoreClass();
