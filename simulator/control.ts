// The control API under /__control/, for tests and for people trying the app: read back what
// the server received and what it holds, make the next requests of a task fail, give a salon
// another configuration, move the clock, start over. simulator/README.md lists every route.
import type { FastifyInstance } from 'fastify';
import type { Simulator } from './api';
import { addSalonConfig, parseSalonConfig } from './config';
import { MEMBER } from './demo/brand';
import { parseFaultOrder } from './faults';
import { API_BASES, type ApiBase, createState } from './state';
import { findTask } from './tasks';

/**
 * Registers the control routes as one Fastify plugin whose handlers share the `sim` object they
 * are given. Reads build a summary from it on request; writes check the body first and change
 * `sim` only when it passes, otherwise they answer 400 with a reason. Handlers reach the state
 * through `sim.state` on each call, because a reset puts a new object there. Nothing is cached
 * between requests, so a read shows the effect of the write before it.
 */
const OK = { ok: true } as const;

/**
 * Null and arrays need their own tests because `typeof` reports both as 'object'.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** What the server holds, flat, each entry with the server (prod or test) it belongs to. */
function stateSummary(sim: Simulator) {
  // The simulator's clock is read once, so blocks and takeover limits in one summary are judged at
  // the same instant.
  const now = sim.now().getTime();
  // Null is kept, since `new Date(null)` would turn it into a date in 1970.
  const at = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
  // Runs `f` for each server in the order of `API_BASES` and joins the results into one flat list.
  const each = <T>(f: (base: ApiBase) => T[]): T[] => API_BASES.flatMap(f);
  const db = (base: ApiBase) => sim.state.bases[base];
  // A customer without a `mypage_id`, or whose member is not found, shows empty `myCoupons`.
  // `blockedUntil` appears only while it lies ahead of `now`, so a block that has run out reads as
  // null. A takeover expires strictly after its limit: at limit 1000 it is still valid at 1000 and
  // expired at 1001. Removed configuration paths are joined with dots, so the parts `a` and `b`
  // read `a.b`.
  return {
    now: new Date(now).toISOString(),
    clockOffsetMs: sim.state.clockOffsetMs,
    customers: each((base) =>
      [...db(base).customers.values()].map((c) => ({
        base,
        customer_id: c.customer_id,
        api_keys: [...db(base).installations.values()]
          .filter((i) => i.customer_id === c.customer_id)
          .map((i) => i.api_key),
        base_salon_id: c.baseSalonId,
        mypage_id: c.mypage_id,
        myCoupons: c.mypage_id ? (db(base).members.get(c.mypage_id)?.myCoupons ?? []) : [],
        unread: c.unread,
        failedRegistrations: c.failedRegistrations,
        blockedUntil: c.blockedUntil !== null && c.blockedUntil > now ? at(c.blockedUntil) : null,
      })),
    ),
    members: each((base) =>
      [...db(base).members.values()].map((m) => ({
        base,
        mypage_id: m.mypage_id,
        customer_id: m.customer_id,
        myCoupons: m.myCoupons,
        reservation: m.reservation,
      })),
    ),
    devices: each((base) => [...db(base).devices.values()].map((d) => ({ base, ...d }))),
    takeovers: each((base) =>
      [...db(base).takeovers.values()].map((t) => ({
        base,
        code: t.code,
        customer_id: t.customer_id,
        limit: at(t.limit),
        used: t.used,
        expired: t.limit < now,
      })),
    ),
    salonConfig: Object.fromEntries(
      [...sim.state.salonPatches].map(([salon, p]) => [
        salon,
        { patch: p.patch, remove: p.remove.map((r) => r.join('.')), operating: p.operating },
      ]),
    ),
  };
}

/** The demo brand as a test needs it: salon pairs, member numbers with their answers, counts. */
function fixturesSummary(sim: Simulator) {
  const { demo } = sim;
  // `role` is found by searching `MEMBER` backwards, from number to key; a member not named there
  // gets null.
  return {
    brand: demo.name,
    defaultSalonId: demo.defaultSalonId,
    areas: demo.areas,
    salons: demo.salons.map((s) => ({
      id: s.id,
      authKey: s.authKey,
      name: s.name,
      areaId: s.areaId,
      operating: s.operating,
      counts: {
        staff: s.staff.length,
        coupons: s.coupons.length,
        salonNews: s.news.length,
        hairStyles: s.styles.length,
        menus: s.menus.length,
      },
      couponIds: s.coupons.map((c) => c.raw.CouponId),
    })),
    members: demo.members.map((m) => ({
      role: Object.entries(MEMBER).find(([, id]) => id === m.mypage_id)?.[0] ?? null,
      mypage_id: m.mypage_id,
      birthday: m.birthday,
      tel: m.tel,
      salonId: m.salonId,
      MemberName: m.MemberName,
    })),
    systemNews: demo.systemNews.length,
    messages: demo.messages.length,
  };
}

/**
 * The plugin scope carries the prefix and also confines the JSON parser set below, so routes
 * outside it keep their own body handling.
 */
export function registerControl(app: FastifyInstance, sim: Simulator): void {
  app.register(
    async (control) => {
      // A POST without a body is fine here even when it says it is JSON.
      control.removeContentTypeParser('application/json');
      // Fastify's own JSON parser rejects an empty body. Here it becomes undefined, so handlers
      // that need a body must check for one themselves.
      control.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
        try {
          done(null, body === '' ? undefined : JSON.parse(body as string));
        } catch (e) {
          // Without a status code on the error, Fastify would answer malformed JSON with 500
          // instead of 400.
          Object.assign(e as Error, { statusCode: 400 });
          done(e as Error);
        }
      });

      control.get('/health', async () => OK);

      control.get<{ Querystring: { task?: string } }>('/requests', async (req) => {
        const { task } = req.query;
        // The task name must match exactly; a missing or empty one returns the whole list.
        return task ? sim.requests.filter((r) => r.task === task) : sim.requests;
      });

      control.delete('/requests', async () => {
        // Only the list is replaced; `sim.seq` keeps its value, unlike in a reset.
        sim.requests = [];
        return OK;
      });

      control.get('/logs', async () => sim.state.logs);

      control.post('/fail', async (req, reply) => {
        // The parser returns either an order or, as a string, the reason it refused. The callback
        // lets it check a task name against the known tasks.
        const order = parseFaultOrder(req.body, (name) => findTask(name) !== null);
        if (typeof order === 'string') return reply.code(400).send({ ok: false, error: order });
        sim.faults.add(order);
        return OK;
      });

      control.delete('/fail', async () => {
        sim.faults.clear();
        return OK;
      });

      control.get('/state', async () => stateSummary(sim));

      control.get('/fixtures', async () => fixturesSummary(sim));

      control.post('/salon-config', async (req, reply) => {
        // Salon ids are turned into text for the comparison, as the callback receives a string.
        const order = parseSalonConfig(req.body, (id) => sim.demo.salons.some((s) => String(s.id) === id));
        if (typeof order === 'string') return reply.code(400).send({ ok: false, error: order });
        addSalonConfig(sim.state, order);
        // Answers with the whole resulting configuration, so the effect of this order on earlier
        // ones can be seen.
        return { ok: true, salonConfig: stateSummary(sim).salonConfig };
      });

      control.delete('/salon-config', async () => {
        sim.state.salonPatches.clear();
        return OK;
      });

      control.post('/clock', async (req, reply) => {
        const b = req.body;
        // Zero and negative numbers pass, so the clock can also be moved back.
        if (!isRecord(b) || !Number.isSafeInteger(b.advanceMs)) {
          return reply
            .code(400)
            .send({ ok: false, error: 'advanceMs must be a whole number of milliseconds' });
        }
        // Advances add up: 60000 followed by 30000 leaves the clock 90000 ms further on than
        // before.
        sim.state.clockOffsetMs += b.advanceMs as number;
        return { ok: true, now: sim.now().toISOString() };
      });

      control.post('/unread', async (req, reply) => {
        const b = req.body;
        // Without a `base` the prod server is meant.
        const base = isRecord(b) && b.base !== undefined ? b.base : 'prod';
        // An unknown `base` leads to undefined just as an unknown customer does, so both give the
        // same error. `Number` lets the id come as 12 or "12".
        const customer =
          isRecord(b) && API_BASES.includes(base as ApiBase)
            ? sim.state.bases[base as ApiBase].customers.get(Number(b.customer_id))
            : undefined;
        if (!isRecord(b) || !customer)
          return reply.code(400).send({ ok: false, error: 'unknown customer_id' });
        // Checked after the customer, so a request wrong in both reports the customer.
        if (!Number.isSafeInteger(b.count) || (b.count as number) < 0) {
          return reply.code(400).send({ ok: false, error: 'count must be a whole number, 0 or more' });
        }
        customer.unread = b.count as number;
        return OK;
      });

      control.post('/reset', async () => {
        sim.requests = [];
        sim.seq = 0;
        sim.faults.clear();
        // The demo data is kept and a fresh state is built from it. The clock offset and the salon
        // patches live in the state, so they are replaced along with it.
        sim.state = createState(sim.demo);
        return OK;
      });
    },
    { prefix: '/__control' },
  );
}
