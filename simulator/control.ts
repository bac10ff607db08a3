// The control API under /__control/, for tests and for people trying the app: read back what
// the server received, make the next requests of a task fail, start over.
import type { FastifyInstance } from 'fastify';
import type { Simulator } from './api';
import { parseFaultOrder } from './faults';
import { createState } from './state';
import { findTask } from './tasks';

const OK = { ok: true } as const;

export function registerControl(app: FastifyInstance, sim: Simulator): void {
  app.register(
    async (control) => {
      // A POST without a body is fine here even when it says it is JSON.
      control.removeContentTypeParser('application/json');
      control.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
        try {
          done(null, body === '' ? undefined : JSON.parse(body as string));
        } catch (e) {
          Object.assign(e as Error, { statusCode: 400 });
          done(e as Error);
        }
      });

      control.get('/health', async () => OK);

      control.get<{ Querystring: { task?: string } }>('/requests', async (req) => {
        const { task } = req.query;
        return task ? sim.requests.filter((r) => r.task === task) : sim.requests;
      });

      control.delete('/requests', async () => {
        sim.requests = [];
        return OK;
      });

      control.get('/logs', async () => sim.state.logs);

      control.post('/fail', async (req, reply) => {
        const order = parseFaultOrder(req.body, (name) => findTask(name) !== null);
        if (typeof order === 'string') return reply.code(400).send({ ok: false, error: order });
        sim.faults.add(order);
        return OK;
      });

      control.delete('/fail', async () => {
        sim.faults.clear();
        return OK;
      });

      control.post('/reset', async () => {
        sim.requests = [];
        sim.seq = 0;
        sim.faults.clear();
        sim.state = createState();
        return OK;
      });
    },
    { prefix: '/__control' },
  );
}
