// The server API as the app calls it: POST BASE + task name, BASE being
// /prod/mypage_mobile/api/ or /test/mypage_mobile/api/. Every request is recorded, decoded,
// before anything else happens to it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BrandSettings } from '../brands/settings';
import { decodeAgain, decodeBody, type Params } from './decode';
import type { DemoBrand } from './demo/types';
import { DEFAULT_DELAY_MS, type Faults, sendFault, sleep } from './faults';
import { absolutize } from './origin';
import { API_BASES, type ApiBase, type SalonState } from './state';
import { findTask, type TaskContext } from './tasks';

interface RecordedRequest {
  seq: number;
  time: string;
  base: ApiBase;
  task: string;
  headers: {
    accept: string | null;
    'content-type': string | null;
    pragma: string | null;
    'cache-control': string | null;
  };
  /** The body text as it arrived. */
  raw: string;
  /** The form fields; a twice-encoded field holds its final text, its once-decoded text under NAME_raw. */
  params: Params;
  /** The parsed body when it was JSON text, else null. */
  json: unknown;
}

/** Everything one server instance holds; the control API reads and resets it. */
export interface Simulator {
  brand: BrandSettings;
  /** The demo brand's fixtures; never changed after the server is built. */
  demo: DemoBrand;
  state: SalonState;
  /** The server's clock: the real one (or the one a test gave) plus the offset a test has set. */
  now(): Date;
  requests: RecordedRequest[];
  faults: Faults;
  seq: number;
  /** Aborted when the server starts closing. */
  closing: AbortSignal;
}

const header = (req: FastifyRequest, name: string): string | null => {
  const v = req.headers[name];
  return typeof v === 'string' ? v : null;
};

export function registerApi(app: FastifyInstance, sim: Simulator): void {
  app.register(async (api) => {
    // Take every body as text, whatever its content type: the reachability check sends JSON
    // under the form type, and a request the app got wrong must still be recorded.
    api.removeAllContentTypeParsers();
    api.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

    for (const base of API_BASES) {
      api.post<{ Params: { task: string } }>(`/${base}/mypage_mobile/api/:task`, (req, reply) =>
        answer(sim, base, req, reply),
      );
    }
  });
}

async function answer(
  sim: Simulator,
  base: ApiBase,
  req: FastifyRequest<{ Params: { task: string } }>,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const name = req.params.task;
  const task = findTask(name);
  const raw = typeof req.body === 'string' ? req.body : '';
  const { form, json } = decodeBody(raw);

  const params: Params = { ...form };
  for (const field of task?.twiceEncoded ?? []) {
    if (!Object.hasOwn(form, field)) continue;
    params[field] = decodeAgain(form[field]);
    params[`${field}_raw`] = form[field];
  }

  sim.seq += 1;
  const recorded: RecordedRequest = {
    seq: sim.seq,
    time: new Date().toISOString(),
    base,
    task: name,
    headers: {
      accept: header(req, 'accept'),
      'content-type': header(req, 'content-type'),
      pragma: header(req, 'pragma'),
      'cache-control': header(req, 'cache-control'),
    },
    raw,
    params,
    json,
  };
  sim.requests.push(recorded);

  if (!task) {
    return reply.code(404).send({ Result: 0, Message: `unknown task: ${name}`, ErrorStatus: 'E002' });
  }

  const fault = sim.faults.take(name);
  if (fault && fault.mode !== 'delay') return sendFault(reply, fault, form);
  if (fault) await sleep(fault.delayMs ?? DEFAULT_DELAY_MS, sim.closing);

  const ctx: TaskContext = {
    brand: sim.brand,
    demo: sim.demo,
    state: sim.state,
    base,
    db: sim.state.bases[base],
    origin: originOf(req),
    now: sim.now(),
    form,
    json,
    seq: recorded.seq,
    time: recorded.time,
  };
  // The echo stays as the app sent it; only the server's own values name the serving origin.
  const out = Object.entries(await task.handle(params, ctx)).map(([k, v]) =>
    k === 'RequestParams' ? [k, v] : [k, absolutize(v, ctx.origin)],
  );
  return reply.send(Object.fromEntries(out));
}

/** The scheme, host and port the request came to. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}
