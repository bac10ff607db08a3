// What the browser benchmarks share: the local salon server and Debian's chromium at the phone's
// size, closed again whatever the benchmark did.
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../simulator/server';

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Runs `fn` with a fresh page of a 390 × 844 window and the server's origin. */
export async function withAppPage(fn: (page: Page, origin: string) => Promise<void>): Promise<void> {
  const app = buildServer();
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ja-JP' });
    await fn(await context.newPage(), origin);
  } finally {
    await browser.close();
    await app.close();
  }
}
