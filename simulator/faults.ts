// Failures a test asks for: the next requests of a task answer badly instead of normally.
import { STATUS_CODES } from 'node:http';
import type { FastifyReply } from 'fastify';
import type { Params } from './decode';

const FAULT_MODES = ['error', 'http-json', 'http-html', 'empty', 'non-json', 'delay', 'redirect'] as const;
type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  status?: number;
  code?: string;
  message?: string | null;
  delayMs?: number;
  /** Where a `redirect` points. */
  location?: string;
}

export interface FaultOrder {
  task: string;
  times: number;
  fault: Fault;
}

// Longer than the app's 30 s request time-out, so a delayed reply arrives too late.
export const DEFAULT_DELAY_MS = 35000;
const DEFAULT_MESSAGE = 'サーバーでエラーが発生しました。';

/** Pending faults per task, used up in the order they were asked for. */
export class Faults {
  #pending = new Map<string, { fault: Fault; left: number }[]>();

  add({ task, times, fault }: FaultOrder): void {
    const queue = this.#pending.get(task) ?? [];
    queue.push({ fault, left: times });
    this.#pending.set(task, queue);
  }

  /** The fault the next request of `task` meets, or null when it should be answered normally. */
  take(task: string): Fault | null {
    const queue = this.#pending.get(task);
    const head = queue?.[0];
    if (!queue || !head) return null;
    head.left -= 1;
    if (head.left <= 0) queue.shift();
    return head.fault;
  }

  clear(): void {
    this.#pending.clear();
  }
}

const isInt = (v: unknown): v is number => Number.isSafeInteger(v);

/** Checks a control request's body; answers the order, or the text of what is wrong with it. */
export function parseFaultOrder(body: unknown, isTask: (name: string) => boolean): FaultOrder | string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.task !== 'string' || !isTask(b.task)) return `unknown task: ${String(b.task)}`;
  if (!FAULT_MODES.includes(b.mode as FaultMode)) return `mode must be one of ${FAULT_MODES.join(', ')}`;
  const times = b.times ?? 1;
  if (!isInt(times) || times < 1) return 'times must be a positive whole number';
  if (b.status !== undefined && !(isInt(b.status) && b.status >= 200 && b.status <= 599)) {
    return 'status must be a whole number from 200 to 599';
  }
  if (b.mode === 'redirect') {
    if (typeof b.location !== 'string' || !URL.canParse(b.location))
      return 'location must be an absolute URL';
    if (b.status !== undefined && !((b.status as number) >= 300 && (b.status as number) <= 399)) {
      return 'status of a redirect must be from 300 to 399';
    }
  }
  if (b.code !== undefined && typeof b.code !== 'string') return 'code must be text';
  if (b.message !== undefined && b.message !== null && typeof b.message !== 'string') {
    return 'message must be text or null';
  }
  if (b.delayMs !== undefined && !(isInt(b.delayMs) && b.delayMs >= 0)) {
    return 'delayMs must be a whole number of milliseconds';
  }
  const fault: Fault = { mode: b.mode as FaultMode };
  if (b.status !== undefined) fault.status = b.status as number;
  if (b.code !== undefined) fault.code = b.code as string;
  if (b.message !== undefined) fault.message = b.message as string | null;
  if (b.delayMs !== undefined) fault.delayMs = b.delayMs as number;
  if (b.mode === 'redirect') fault.location = b.location as string;
  return { task: b.task, times, fault };
}

/** Answers with the fault instead of the task's reply; `delay` is not answered here. */
export function sendFault(reply: FastifyReply, fault: Fault, form: Params): FastifyReply {
  const message = fault.message === undefined ? DEFAULT_MESSAGE : fault.message;
  switch (fault.mode) {
    case 'error':
      return reply.code(fault.status ?? 200).send({
        Result: 0,
        Message: message,
        ErrorStatus: fault.code ?? 'E999',
        RequestParams: form,
      });
    case 'http-json':
      return reply
        .code(fault.status ?? 500)
        .send({ Result: 0, Message: message, ErrorStatus: fault.code ?? 'E999' });
    case 'http-html': {
      const status = fault.status ?? 500;
      const title = `${status} ${STATUS_CODES[status] ?? 'Error'}`;
      return reply
        .code(status)
        .type('text/html; charset=utf-8')
        .send(
          `<!DOCTYPE html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`,
        );
    }
    case 'empty':
      return reply.code(fault.status ?? 503).send();
    case 'non-json':
      return reply
        .code(fault.status ?? 200)
        .type('text/plain; charset=utf-8')
        .send('not json');
    case 'redirect':
      return reply
        .code(fault.status ?? 307)
        .header('location', fault.location ?? '/')
        .send();
    case 'delay':
      throw new Error('a delay is waited out by the caller, not sent');
  }
}

/** Waits `ms`, or less when the server starts closing, so a pending delay never holds up shutdown. */
export function sleep(ms: number, cut: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (cut.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      cut.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    cut.addEventListener('abort', done, { once: true });
  });
}
