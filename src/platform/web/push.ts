// The push service and the icon badge as the web adapter plays them: the token is made up once
// and kept in a cookie of the origin, so the next start gets the same one; notifications are
// raised through the device-control handle. The token stays out of the web storage: that is the
// older app version's storage, which the store takes over as the app's own data.
import type { AppIconBadge, PushInstance, PushPayload, PushService } from '../contract';

const TOKEN_COOKIE = 'device-control-push-token';
const TEN_YEARS_S = 10 * 365 * 24 * 3600;

type Handlers = {
  registration: ((data: PushPayload) => void)[];
  notification: ((data: PushPayload) => void)[];
  error: ((error: Error) => void)[];
};

export interface WebPush {
  service: PushService;
  iconBadge: AppIconBadge;
  /** Raises a notification on every initialised instance. */
  notify(message: string, foreground: boolean, payload: Record<string, unknown>): void;
  token(): string;
  badge(): number | null;
}

function storedToken(): string | null {
  for (const part of document.cookie.split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === TOKEN_COOKIE && value) return decodeURIComponent(value);
  }
  return null;
}

function token(): string {
  let t = storedToken();
  if (!t) {
    t = `web-${crypto.randomUUID()}`;
    // biome-ignore lint/suspicious/noDocumentCookie: the token is read back at once on the next start, before any await could run; the asynchronous cookie API cannot serve that.
    document.cookie = `${TOKEN_COOKIE}=${encodeURIComponent(t)}; path=/; max-age=${TEN_YEARS_S}; SameSite=Strict`;
  }
  return t;
}

export function createWebPush(): WebPush {
  const instances: Handlers[] = [];
  let badge: number | null = null;
  const service: PushService = {
    init() {
      const h: Handlers = { registration: [], notification: [], error: [] };
      instances.push(h);
      const instance = {
        on(event: keyof Handlers, handler: (data: never) => void) {
          (h[event] as ((data: never) => void)[]).push(handler);
        },
      } as PushInstance;
      // The phone answers the registration once the handlers are on.
      setTimeout(() => {
        for (const f of h.registration) f({ registrationId: token() });
      });
      return instance;
    },
  };
  return {
    service,
    iconBadge: {
      set(count) {
        badge = count;
      },
      clear() {
        badge = null;
      },
    },
    notify(message, foreground, payload) {
      const data: PushPayload = { message, additionalData: { ...payload, foreground } };
      for (const h of instances) for (const f of h.notification) f(data);
    },
    token,
    badge: () => badge,
  };
}
