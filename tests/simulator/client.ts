// Talks to an in-process salon server the way the app does: form bodies with the task's fields,
// then `app`, `device` and `request_datetime`; null goes out as the text "null".
import type { FastifyInstance, InjectOptions } from 'fastify';
import { loadBrand } from '../../brands/settings';
import { buildServer } from '../../simulator/server';

export const BRAND = loadBrand('demo');
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

export type Fields = Record<string, string | number | null>;
// biome-ignore lint/suspicious/noExplicitAny: a reply is JSON, read field by field as each test needs
export type Reply = Record<string, any>;

function formBody(fields: Fields): string {
  const all: Fields = {
    ...fields,
    app: '{"app_kind_id":2}',
    device: '{}',
    request_datetime: '20250101-120000.000',
  };
  return new URLSearchParams(
    Object.entries(all).map(([k, v]) => [k, v === null ? 'null' : String(v)]),
  ).toString();
}

export interface Identity {
  customer_id: number;
  api_key: string;
  cloud_salon_id: number;
  cloud_auth_key: string;
}

/** The identity a successful v2_initialize reply issues. */
export function identityOf(r: Reply): Identity {
  return {
    customer_id: r.CustomerId,
    api_key: r.ApiKey,
    cloud_salon_id: r.BaseSalon.CloudSalonID,
    cloud_auth_key: r.BaseSalon.CloudAuthKey,
  };
}

export class Client {
  constructor(readonly app: FastifyInstance) {}

  static start(now?: () => Date): Client {
    return new Client(buildServer({ brand: BRAND, distDir: '/nonexistent', now }));
  }

  async post(task: string, fields: Fields, base: 'prod' | 'test' = 'prod'): Promise<Reply> {
    const res = await this.app.inject({
      method: 'POST',
      url: `/${base}/mypage_mobile/api/${task}`,
      headers: { 'content-type': FORM },
      payload: formBody(fields),
    });
    return res.json();
  }

  async control(method: InjectOptions['method'], path: string, body?: object): Promise<Reply> {
    const res = await this.app.inject({
      method,
      url: `/__control/${path}`,
      ...(body ? { payload: body } : {}),
    });
    return res.json();
  }

  /** The reply of a first run: the built-in key, no customer yet. */
  initializeReply(base: 'prod' | 'test' = 'prod', over: Fields = {}): Promise<Reply> {
    return this.post(
      'v2_initialize',
      {
        global_id: BRAND.GLOBAL_ID,
        brand_id: BRAND.BRAND_ID,
        app_kind_id: BRAND.APP_KIND_ID,
        api_key: BRAND.ORIGIN_API_KEY,
        customer_id: null,
        device_id: null,
        ...over,
      },
      base,
    );
  }

  /** A first run: the built-in key, no customer yet. */
  async initialize(base: 'prod' | 'test' = 'prod', over: Fields = {}): Promise<Identity> {
    const r = await this.initializeReply(base, over);
    if (r.Result !== 1) throw new Error(`v2_initialize: ${JSON.stringify(r)}`);
    return identityOf(r);
  }

  /** The fields of a salon task, in the app's order. */
  salonFields(id: Identity, over: Fields = {}): Fields {
    return {
      customer_id: id.customer_id,
      cloud_salon_id: id.cloud_salon_id,
      cloud_auth_key: id.cloud_auth_key,
      app_kind_id: BRAND.APP_KIND_ID,
      api_key: id.api_key,
      ...over,
    };
  }

  salonInfo(id: Identity, over: Fields = {}): Promise<Reply> {
    return this.post('v2_get_salon_info', this.salonFields(id, over));
  }

  register(
    id: Identity,
    mypage_id: string,
    birthday: string,
    tel: string,
    over: Fields = {},
  ): Promise<Reply> {
    return this.post('v2_register_mysalon', {
      customer_id: id.customer_id,
      mypage_id,
      birthday,
      tel,
      app_kind_id: BRAND.APP_KIND_ID,
      api_key: id.api_key,
      ...over,
    });
  }

  /** The salon pair of the demo salon `salonId`. */
  async pair(salonId: number): Promise<{ cloud_salon_id: number; cloud_auth_key: string }> {
    const f = await this.control('GET', 'fixtures');
    const s = f.salons.find((x: { id: number }) => x.id === salonId);
    return { cloud_salon_id: s.id, cloud_auth_key: s.authKey };
  }
}
