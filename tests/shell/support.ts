// A start-up bench for the shell's tests: the store in memory, a scripted salon server behind the
// platform's HTTP client, a recorder of alerts and console lines, and a shell model whose
// services record what they were asked.
import { type CoreAlert, installCoreAlert } from '../../src/core/alerts';
import { resetTsAjax } from '../../src/core/api/tsAjax';
import { resetGlobals } from '../../src/core/globals';
import { bulk_setLocalStorage, getLocalStorage, setLocalStorage } from '../../src/core/store/sqliteStore';
import type { HttpRequest, HttpResponse, NetworkType } from '../../src/platform/contract';
import { captureConsole } from '../support/console';
import { installTestPlatform, type TestPlatform } from '../support/platform';
import { openTestStore } from '../support/store';

export const BASE = 'http://salon.test/prod/mypage_mobile/api/';

interface Sent {
  task: string;
  params: Record<string, string>;
}

export type Answer = Partial<HttpResponse> & { json?: unknown };
type Script = (params: Record<string, string>) => Answer;

export interface Bench {
  p: TestPlatform;
  sent: Sent[];
  alerts: CoreAlert[];
  consoleText: string[];
  /** Answers of the next requests of `task`, used up in order; afterwards its default answer. */
  answer(task: string, ...answers: (Answer | Script)[]): void;
  /** The default answer of `task`. */
  always(task: string, answer: Answer | Script): void;
  setNetwork(type: NetworkType): void;
  /** The contents of the error logs posted so far, decoded. */
  errorLogs(): string[];
  tasks(): string[];
  /** From now on, statements `fails` picks fail as a full disk would. */
  failStatements(fails: ((sql: string, params: readonly unknown[]) => boolean) | null): void;
}

function decode(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body));
}

function respond(a: Answer): HttpResponse {
  const body = a.body ?? (a.json === undefined ? '' : JSON.stringify(a.json));
  return {
    status: a.status ?? 200,
    statusText: a.statusText ?? '',
    body,
    ...(a.error ? { error: a.error } : {}),
  };
}

export async function bringUp(stored: Record<string, unknown> = {}): Promise<Bench> {
  resetGlobals();
  resetTsAjax();
  const consoleText = captureConsole();
  const sent: Sent[] = [];
  const queues = new Map<string, (Answer | Script)[]>();
  const defaults = new Map<string, Answer | Script>([
    ['v2_check_network', { json: { Result: 1 } }],
    ['archive_log', { json: { Result: 1, Message: null, ErrorStatus: null } }],
  ]);
  let network: NetworkType = 'wifi';
  const p = await installTestPlatform({
    network: { type: () => network },
    http: {
      async post(req: HttpRequest) {
        const task = req.url.slice(req.url.lastIndexOf('/') + 1);
        const params = task === 'v2_check_network' ? {} : decode(req.body);
        sent.push({ task, params });
        const next = queues.get(task)?.shift() ?? defaults.get(task) ?? { status: 404, json: { Result: 0 } };
        return respond(typeof next === 'function' ? next(params) : next);
      },
    },
  });
  let fails: ((sql: string, params: readonly unknown[]) => boolean) | null = null;
  const open = p.sqlite.open.bind(p.sqlite);
  p.sqlite.open = async (name) => {
    const db = await open(name);
    return {
      execute: (sql, params) =>
        fails?.(sql, params) ? Promise.reject(new Error('disk full (injected)')) : db.execute(sql, params),
    };
  };
  await openTestStore();
  bulk_setLocalStorage(
    Object.fromEntries(Object.entries({ base_url: BASE, ...stored }).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const alerts: CoreAlert[] = [];
  installCoreAlert((a) => alerts.push(a));
  return {
    p,
    sent,
    alerts,
    consoleText,
    answer(task, ...answers) {
      queues.set(task, [...(queues.get(task) ?? []), ...answers]);
    },
    always(task, answer) {
      defaults.set(task, answer);
    },
    setNetwork(type) {
      network = type;
    },
    errorLogs: () =>
      sent
        .filter((r) => r.task === 'archive_log' && r.params.log_level === '0')
        .map((r) => decodeURIComponent(r.params.log_content)),
    tasks: () => sent.map((r) => r.task),
    failStatements(f) {
      fails = f;
    },
  };
}

/** Resolves once the store statements sent so far have run. */
export function settled(): Promise<void> {
  return new Promise((resolve) => setLocalStorage('__sync', null, () => resolve()));
}

export function stored(key: string): unknown {
  const text = getLocalStorage(key);
  return text === null ? null : JSON.parse(text);
}

export interface ShellStub {
  calls: string[];
  dialogs: string[];
  showSplash(): void;
  hideSplash(): void;
  showModal(): void;
  hideModal(): void;
  showSkeletonModalAutoHide(): void;
  reset(): void;
  showErrorDialog(message: string): void;
}

/** The shell services of the root model, recording each call by name. */
export function shellModel(): ShellStub {
  const calls: string[] = [];
  const dialogs: string[] = [];
  const rec = (name: string) => () => {
    calls.push(name);
  };
  return {
    calls,
    dialogs,
    showSplash: rec('showSplash'),
    hideSplash: rec('hideSplash'),
    showModal: rec('showModal'),
    hideModal: rec('hideModal'),
    showSkeletonModalAutoHide: rec('showSkeletonModalAutoHide'),
    reset: rec('reset'),
    showErrorDialog(message: string) {
      calls.push('showErrorDialog');
      dialogs.push(message);
    },
  };
}

/** A first-run navigator: pushes are recorded and complete on the next turn with `postpush`. */
export class FakeNavigator extends EventTarget {
  pushes: { page: string; options: unknown }[] = [];
  topPage: { getAttribute(name: string): string | null } | null = null;
  pushPage(page: string, options?: unknown) {
    this.pushes.push({ page, options });
    this.topPage = { getAttribute: (n: string) => (n === 'name' ? page : null) };
    return new Promise((resolve) =>
      setTimeout(() => {
        this.dispatchEvent(new Event('postpush'));
        resolve(this.topPage);
      }),
    );
  }
}

/** A sentinel secret for the identity, so tests can look for it in everything posted. */
export const SECRET_API_KEY = 'sentinel-api-key-9d41';
export const SECRET_AUTH_KEY = 'sentinel-auth-key-3be0';

export const IDENTITY = {
  customer_id: 'C0001',
  cloud_salon_id: 'S-A',
  cloud_auth_key: SECRET_AUTH_KEY,
  api_key: SECRET_API_KEY,
};

export function ok(fields: Record<string, unknown> = {}, RequestParams: unknown = {}): Answer {
  return { json: { Result: 1, Message: null, ErrorStatus: null, RequestParams, ...fields } };
}

export function errorReply(
  code: string,
  Message: string | null = 'エラーです',
  RequestParams: unknown = {},
): Answer {
  return { json: { Result: 0, Message, ErrorStatus: code, RequestParams } };
}
