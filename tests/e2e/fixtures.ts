// Browser-test fixtures: every test gets its own local salon server on a free loopback port
// (its own origin, so its own storage), and a console log of the page.
import { test as base, expect, type Page } from '@playwright/test';
import { buildServer } from '../../simulator/server';

interface RecordedRequest {
  seq: number;
  base: 'prod' | 'test';
  task: string;
  raw: string;
  params: Record<string, string>;
  json: unknown;
}

export interface Sim {
  url: string;
  requests(task?: string): Promise<RecordedRequest[]>;
  fail(order: Record<string, unknown>): Promise<void>;
  /** Deep-merges `patch` into a salon's configuration (all salons without `salon`). */
  salonConfig(order: {
    salon?: number;
    patch?: Record<string, unknown>;
    remove?: string[];
    operating?: boolean;
  }): Promise<void>;
  /** What the server holds: customers, members, devices, takeover codes. */
  state(): Promise<Record<string, unknown>>;
}

export const test = base.extend<{ sim: Sim; consoleLines: string[] }>({
  sim: async ({}, use) => {
    // E2E_DIST_DIR lets parallel checkouts of work test their own build.
    const app = buildServer({ distDir: process.env.E2E_DIST_DIR || undefined });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const control = async (path: string, init?: RequestInit) => {
      const res = await fetch(`${url}/__control/${path}`, init);
      if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
      return res.json();
    };
    const post = (path: string, body: unknown) =>
      control(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await use({
      url,
      requests: (task) => control(task ? `requests?task=${encodeURIComponent(task)}` : 'requests'),
      fail: async (order) => {
        await post('fail', order);
      },
      salonConfig: async (order) => {
        await post('salon-config', order);
      },
      state: () => control('state'),
    });
    await app.close();
  },
  baseURL: async ({ sim }, use) => use(sim.url),
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await use(lines);
  },
});

export { expect };

/** Waits until the app's start-up has finished, one way or the other. */
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => !!document.querySelector('#mainSplitter, #errorDialog'));
}
