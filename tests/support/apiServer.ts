// The local salon server for Node tests that talk to it over real HTTP on the loopback address,
// and a store brought up against it.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildServer } from '../../simulator/server';
import { bulk_setLocalStorage } from '../../src/core/store/sqliteStore';
import type { Platform } from '../../src/platform/contract';
import { createFetchHttp } from '../../src/platform/web/http';
import { installTestPlatform } from './platform';
import { openTestStore } from './store';

export interface ApiServer {
  /** The server's origin, known once the file's tests have started. */
  readonly origin: string;
  /** Calls the control API: a GET without `body`, else a POST of `body` as JSON. */
  control(path: string, body?: unknown): Promise<unknown>;
}

/** Starts the server before the file's tests and closes it after them. */
export function useApiServer(): ApiServer {
  let app: FastifyInstance;
  let origin = '';
  beforeAll(async () => {
    app = buildServer();
    origin = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => app.close());
  return {
    get origin() {
      return origin;
    },
    async control(path, body) {
      const res = await fetch(`${origin}/__control/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
  };
}

/**
 * Installs the test platform with the real HTTP client (and `platform`'s services), then loads an
 * empty store whose base URL is the server's production API, plus the stored texts `stored`.
 */
export async function storeOnServer(
  server: ApiServer,
  { platform = {}, stored = {} }: { platform?: Partial<Platform>; stored?: Record<string, string> } = {},
): Promise<void> {
  await installTestPlatform({ http: createFetchHttp(), ...platform });
  await openTestStore();
  bulk_setLocalStorage({ base_url: JSON.stringify(`${server.origin}/prod/mypage_mobile/api/`), ...stored });
}
