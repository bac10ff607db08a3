// Push over @capacitor/push-notifications. The plugin's events are turned into the payloads the
// app reads: a token, or a notification with its text, its data and whether the app was in front.
// The sender and the token's project come from the native project's push settings, not from the
// options, which only ask for the permission to alert, badge and sound.
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushInstance, PushPayload, PushService } from '../contract';
import { describe } from './deadline';

type Handlers = {
  registration: ((data: PushPayload) => void)[];
  notification: ((data: PushPayload) => void)[];
  error: ((error: Error) => void)[];
};

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The payload of a notification the plugin hands over, or null for one of another shape. Only a
 * text `message` and plain `data` pass; `foreground` is what the app saw, never what was sent.
 */
export function notificationPayload(n: unknown, foreground: boolean): PushPayload | null {
  if (!isRecord(n)) return null;
  const { body, title } = n;
  if (body !== undefined && body !== null && typeof body !== 'string') return null;
  if (title !== undefined && title !== null && typeof title !== 'string') return null;
  const data = n.data ?? {};
  if (!isRecord(data)) return null;
  if (data.pushtype !== undefined && typeof data.pushtype !== 'string') return null;
  return {
    message: typeof body === 'string' ? body : typeof title === 'string' ? title : '',
    additionalData: { ...data, foreground },
  };
}

export function createNativePush(): PushService {
  let current: Handlers | null = null;
  let listening = false;

  function emit<K extends keyof Handlers>(event: K, data: Parameters<Handlers[K][number]>[0]): void {
    for (const h of (current?.[event] ?? []) as ((d: typeof data) => void)[]) h(data);
  }

  function listen(): void {
    if (listening) return;
    listening = true;
    const fail = (what: string) => (e: unknown) => console.error(`push: ${what}: ${describe(e)}`);
    PushNotifications.addListener('registration', (token) => {
      const value = isRecord(token) ? token.value : undefined;
      if (typeof value !== 'string' || value === '') {
        console.warn('push: registration without a token ignored');
        return;
      }
      emit('registration', { registrationId: value });
    }).catch(fail('registration listener'));
    PushNotifications.addListener('registrationError', (e) => {
      const text = isRecord(e) && typeof e.error === 'string' ? e.error : 'registration failed';
      emit('error', new Error(text));
    }).catch(fail('error listener'));
    PushNotifications.addListener('pushNotificationReceived', (n) => deliver(n, true)).catch(
      fail('notification listener'),
    );
    PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      deliver(isRecord(a) ? a.notification : undefined, false),
    ).catch(fail('tap listener'));
  }

  function deliver(n: unknown, foreground: boolean): void {
    const payload = notificationPayload(n, foreground);
    if (!payload) {
      console.warn('push: notification of an unknown shape ignored');
      return;
    }
    emit('notification', payload);
  }

  return {
    init() {
      // The latest instance gets the events, as a new start of the service replaces the old one.
      const h: Handlers = { registration: [], notification: [], error: [] };
      current = h;
      listen();
      // Registration starts once the handlers are on: the token arrives as an event.
      setTimeout(() => {
        PushNotifications.requestPermissions()
          .then((p) => {
            // The user said no: the app goes on without push, as it does without a token.
            if (p?.receive !== 'granted') console.warn('push: permission not granted');
            else return PushNotifications.register();
          })
          .catch((e: unknown) => {
            if (current === h) emit('error', e instanceof Error ? e : new Error(describe(e)));
          });
      });
      const instance = {
        on(event: keyof Handlers, handler: (data: never) => void) {
          (h[event] as ((data: never) => void)[]).push(handler);
        },
      } as PushInstance;
      return instance;
    },
  };
}
