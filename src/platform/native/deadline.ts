// Every plugin call ends: one that rejects or does not answer in time becomes a failure the
// caller already handles, so nothing waits for ever on the native side.

/** As long as the app-information query may take (the start-up does not wait longer). */
export const QUERY_TIMEOUT_MS = 3000;
/** For calls with no time-out of their own: the store's statements, the browser, the badge. */
export const CALL_TIMEOUT_MS = 10_000;
/** For transfers over the network, as long as a server request may take. */
export const TRANSFER_TIMEOUT_MS = 30_000;

export class DeadlineError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms} ms`);
    this.name = 'DeadlineError';
  }
}

/** `call`'s answer, or a rejection when it fails (also when it throws at once) or takes over `ms`. */
export function withDeadline<T>(what: string, ms: number, call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DeadlineError(what, ms)), ms);
    new Promise<T>((r) => r(call())).then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(`${what}: ${describe(e)}`));
      },
    );
  });
}

/** A rejection's text for a console line; plugins reject with errors, strings or records. */
export function describe(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string')
    return (e as { message: string }).message;
  return String(e);
}

/** Runs a call whose answer nobody waits for; a failure becomes a console line naming it. */
export function fireAndLog(what: string, call: () => Promise<unknown>, ms = CALL_TIMEOUT_MS): void {
  withDeadline(what, ms, call).catch((e: unknown) => console.error(`${what}: ${describe(e)}`));
}
