// Push over @capacitor/push-notifications. The plugin's events are turned into the payloads the
// app reads: a token, or a notification with its text, its data and whether the app was in front.
// The sender and the token's project come from the native project's push settings, not from the
// options, which only ask for the permission to alert, badge and sound.
// The plugin raises `pushNotificationReceived` for every message that reaches the running app,
// also for a data-only one while the app is in the background (Android: fireNotification in
// PushNotificationsPlugin.java), so whether the app was in front is read from the app's state.
// A message without a notification part, and on Android every tapped one (handleOnNewIntent
// passes only the data), carries its text in the data.
import { App } from '@capacitor/app';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushInstance, PushPayload, PushService } from '../contract';
import { describe, QUERY_TIMEOUT_MS, withDeadline } from './deadline';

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
function notificationPayload(n: unknown, foreground: boolean): PushPayload | null {
  if (!isRecord(n)) return null;
  const { body, title } = n;
  if (body !== undefined && body !== null && typeof body !== 'string') return null;
  if (title !== undefined && title !== null && typeof title !== 'string') return null;
  const data = n.data ?? {};
  if (!isRecord(data)) return null;
  if (data.pushtype !== undefined && typeof data.pushtype !== 'string') return null;
  const text = [body, title, data.body, data.message, data.title].find(
    (v) => typeof v === 'string' && v !== '',
  );
  return {
    message: typeof text === 'string' ? text : '',
    additionalData: { ...data, foreground },
  };
}

/** Whether the app is in front now; when its state cannot be read, it counts as in front (the app asks first). */
async function appInFront(): Promise<boolean> {
  try {
    const state = await withDeadline('App.getState', QUERY_TIMEOUT_MS, () => App.getState());
    return state?.isActive !== false;
  } catch (e) {
    console.error(`push: app state: ${describe(e)}`);
    return true;
  }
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
    PushNotifications.addListener('pushNotificationReceived', (n) => {
      appInFront().then((front) => deliver(n, front));
    }).catch(fail('notification listener'));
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
