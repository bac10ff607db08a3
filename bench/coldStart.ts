// The app's cold start against a bare screen-kit page, paired run by run in one Chromium, as a
// phone would run it: 390×844, an Android user agent, the CPU slowed four times, every start in
// a fresh browser context with an empty HTTP cache, files from loopback.
//
// Each run times three starts, from navigation start to the moment the signal element is painted
// and would receive a tap (nothing drawn above its centre, the splash included):
//  - the bare page, built here from the kit's own package: a five-tab bar over a 20-item list
//    (signal: the first list item);
//  - the app's first start, to the terms page (signal: the terms' body);
//  - the app's second start, to the top page (signal: the top page's main element), in a fresh
//    context given the first start's origin-private file system (the SQLite file) and web storage.
//    Playwright's own storage copy leaves that file system out, so it is copied here.
// The order of the bare page and the app alternates from run to run. The ratio of a run is the
// app's time less the splash's fixed wait, over the bare page's time of the same run.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import Fastify from 'fastify';
import { build } from 'vite';
import { buildServer, DEFAULT_DIST_DIR } from '../simulator/server';
import { median } from './measure';

// BENCH_RUNS changes the count (fewer only to try something out; the figures need 11 or more).
const RUNS = Number(process.env.BENCH_RUNS) || 11;
/** The splash's own wait after the first screen is shown; it stays, so it is not counted. */
const SPLASH_WAIT = 1000;
const TIMEOUT = 60_000;
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

const SIGNAL = {
  bare: 'ons-list-item',
  terms: '#pageTerms .terms-body',
  top: '.top-page .top',
} as const;

const ROOT = new URL('..', import.meta.url).pathname;
const BARE_DIR = join(ROOT, 'node_modules/.cache/bench-bare');

// --- The bare page ------------------------------------------------------------------------------

const TABS = [
  '<ons-tab page="list.html" label="One" active></ons-tab>',
  ...[2, 3, 4, 5].map((n) => `<ons-tab page="empty.html" label="Tab ${n}"></ons-tab>`),
].join('');

const BARE_HTML = `<!doctype html>
<html lang="ja">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="icon" href="data:," />
    <title>Bare</title>
  </head>
  <body>
    <template id="list.html">
      <ons-page>
        <ons-list>
          ${Array.from({ length: 20 }, (_, i) => `<ons-list-item>Item ${i + 1}</ons-list-item>`).join('\n          ')}
        </ons-list>
      </ons-page>
    </template>
    <template id="empty.html"><ons-page></ons-page></template>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`;

// The tab bar goes in once every element is defined: ons-tab's module loads ons-tabbar's first,
// so a tab bar already in the markup would upgrade before its tabs.
const BARE_MAIN = `import 'onsenui';
import 'onsenui/esm/elements/ons-page.js';
import 'onsenui/esm/elements/ons-list.js';
import 'onsenui/esm/elements/ons-list-item.js';
import 'onsenui/esm/elements/ons-tab.js';
import 'onsenui/esm/elements/ons-tabbar.js';
import 'onsenui/css/onsenui-core.css';
import 'onsenui/css/onsen-css-components.css';

const tabbar = document.createElement('ons-tabbar');
tabbar.innerHTML = ${JSON.stringify(TABS)};
document.body.append(tabbar);
`;

/** Builds the bare page from the kit's package; answers its output folder. */
async function buildBarePage(): Promise<string> {
  mkdirSync(BARE_DIR, { recursive: true });
  writeFileSync(join(BARE_DIR, 'index.html'), BARE_HTML);
  writeFileSync(join(BARE_DIR, 'main.js'), BARE_MAIN);
  const outDir = join(BARE_DIR, 'dist');
  await build({
    configFile: false,
    root: BARE_DIR,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

// --- Sizes --------------------------------------------------------------------------------------

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** Gzipped size (level 9) of each built file, by its path under the served root. */
function gzipSizes(dir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const f of walk(dir))
    sizes.set(`/${relative(dir, f)}`, gzipSync(readFileSync(f), { level: 9 }).length);
  return sizes;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

// --- One start ----------------------------------------------------------------------------------

interface Timing {
  /** Navigation start to the signal element painted and tappable. */
  total: number;
  /** The page's marks and resource timings, read once the signal is seen. */
  marks: Record<string, number>;
  resources: { path: string; start: number; end: number; api: boolean }[];
}

/**
 * Watches from the document's first script for `selector`: in each frame, when the element has
 * a box and is what a tap at its centre would hit, the time after that frame's paint is kept.
 */
function signalProbe(selector: string): void {
  const w = window as unknown as { __signalAt?: number };
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    w.__signalAt ??= performance.now();
  };
  const check = () => {
    const el = document.querySelector(selector);
    if (el) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) {
        const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(r.top + Math.min(r.height, innerHeight) / 2, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === el || el.contains(hit))) {
          // Posted from the frame's callback, answered after the frame has been painted.
          channel.port2.postMessage(null);
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    userAgent: ANDROID_UA,
    isMobile: true,
    hasTouch: true,
    locale: 'ja-JP',
  });
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

async function timeStart(page: Page, url: string, selector: string): Promise<Timing> {
  await page.addInitScript(signalProbe, selector);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __signalAt?: number }).__signalAt !== undefined, null, {
    timeout: TIMEOUT,
    polling: 100,
  });
  return page.evaluate(() => {
    const at = (window as unknown as { __signalAt: number }).__signalAt;
    const marks: Record<string, number> = {};
    for (const m of performance.getEntriesByType('mark')) marks[m.name] ??= m.startTime;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => {
      const u = new URL(r.name);
      return {
        path: u.pathname,
        start: r.startTime,
        end: r.responseEnd,
        api: u.pathname.includes('/mypage_mobile/api/'),
      };
    });
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    if (nav) marks['nav:response-end'] = nav.responseEnd;
    return { total: at, marks, resources };
  });
}

// --- The first start's storage, carried into a fresh context -----------------------------------

interface StoredFile {
  path: string[];
  bytes: number[];
}

interface Carried {
  files: StoredFile[];
  local: [string, string][];
}

/** A page of the origin that does not start the app, to reach its storage. */
const BLANK = '/img/noImage.jpg';

async function readStorage(context: BrowserContext, origin: string): Promise<Carried> {
  const page = await context.newPage();
  await page.goto(origin + BLANK);
  const carried = await page.evaluate(async () => {
    const files: { path: string[]; bytes: number[] }[] = [];
    async function visit(dir: FileSystemDirectoryHandle, path: string[]): Promise<void> {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await visit(handle as FileSystemDirectoryHandle, [...path, name]);
        else {
          const file = await (handle as FileSystemFileHandle).getFile();
          files.push({ path: [...path, name], bytes: [...new Uint8Array(await file.arrayBuffer())] });
        }
      }
    }
    await visit(await navigator.storage.getDirectory(), []);
    const local: [string, string][] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k !== null) local.push([k, localStorage.getItem(k) ?? '']);
    }
    return { files, local };
  });
  await page.close();
  return carried;
}

async function writeStorage(page: Page, origin: string, carried: Carried): Promise<void> {
  await page.goto(origin + BLANK);
  await page.evaluate(async ({ files, local }) => {
    for (const f of files) {
      let dir = await navigator.storage.getDirectory();
      for (const part of f.path.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const handle = await dir.getFileHandle(f.path[f.path.length - 1], { create: true });
      const w = await handle.createWritable();
      await w.write(new Uint8Array(f.bytes));
      await w.close();
    }
    for (const [k, v] of local) localStorage.setItem(k, v);
  }, carried);
}

// --- The runs -----------------------------------------------------------------------------------

interface Run {
  bare: Timing;
  terms: Timing;
  top: Timing;
}

async function bareRun(browser: Browser, url: string): Promise<Timing> {
  const context = await newPhoneContext(browser);
  try {
    return await timeStart(await slowPage(context), url, SIGNAL.bare);
  } finally {
    await context.close();
  }
}

async function appRuns(browser: Browser, origin: string): Promise<{ terms: Timing; top: Timing }> {
  const first = await newPhoneContext(browser);
  let carried: Carried;
  let terms: Timing;
  try {
    const page = await slowPage(first);
    terms = await timeStart(page, origin, SIGNAL.terms);
    // The rest of the first run, unmeasured: consent, then the top page; the store has written
    // the consent once the worker answers a read queued after it.
    await page.locator('#termsAgree').check({ timeout: TIMEOUT });
    await page.locator('.terms-next').click();
    await page.waitForFunction(() => performance.getEntriesByName('app:top-shown').length > 0, null, {
      timeout: TIMEOUT,
    });
    await page.waitForFunction(
      async () => {
        const device = (window as unknown as { __device: { sql(s: string): Promise<{ rows: unknown[] }> } })
          .__device;
        const rs = await device.sql("SELECT 1 FROM LOCAL_STORAGE WHERE LS_KEY = 'terms_agreement_flg'");
        return rs.rows.length > 0;
      },
      null,
      { timeout: TIMEOUT },
    );
    // Closing the page ends its worker, which lets go of the database file.
    await page.close();
    carried = await readStorage(first, origin);
  } finally {
    await first.close();
  }
  const second = await newPhoneContext(browser);
  try {
    const page = await second.newPage();
    await writeStorage(page, origin, carried);
    await page.close();
    const top = await timeStart(await slowPage(second), origin, SIGNAL.top);
    return { terms, top };
  } finally {
    await second.close();
  }
}

// --- The report ---------------------------------------------------------------------------------

function mark(t: Timing, name: string): number {
  return t.marks[name] ?? Number.NaN;
}

/** The app's time split into the parts the start-up goes through. */
function parts(t: Timing, shown: string): Record<string, number> {
  const script = t.resources.find((r) => /\/assets\/index-[^/]*\.js$/.test(r.path));
  const api = t.resources.filter((r) => r.api && r.start < t.total);
  return {
    'bundle evaluation': mark(t, 'app:main') - (script?.end ?? Number.NaN),
    'store bring-up': mark(t, 'app:store-ready') - mark(t, 'app:store-start'),
    'server round trips (sum)': api.reduce((n, r) => n + (r.end - r.start), 0),
    'server round trips (count)': api.length,
    [shown === 'app:tabset-shown' ? 'tab-set push' : 'terms page push']:
      mark(t, shown) - mark(t, shown === 'app:tabset-shown' ? 'app:tabset-push' : 'app:terms-push'),
    splash: t.total - mark(t, shown),
  };
}

/** JS and CSS the page had asked for before its signal, gzipped; the SQLite wasm is apart. */
function loadedBefore(t: Timing, sizes: Map<string, number>): { js: number; css: number } {
  let js = 0;
  let css = 0;
  const seen = new Set<string>();
  for (const r of t.resources) {
    if (r.start >= t.total || seen.has(r.path)) continue;
    seen.add(r.path);
    const size = sizes.get(r.path) ?? 0;
    if (/\.m?js$/.test(r.path)) js += size;
    else if (/\.css$/.test(r.path)) css += size;
  }
  return { js, css };
}

const f0 = (x: number) => `${x.toFixed(0)} ms`;

function report(runs: Run[], appSizes: Map<string, number>, bareSizes: Map<string, number>): void {
  const med = (xs: number[]) => median(xs.filter((x) => !Number.isNaN(x)));
  const ratios = (pick: (r: Run) => Timing) => runs.map((r) => (pick(r).total - SPLASH_WAIT) / r.bare.total);
  console.log(
    `cold start against a bare Onsen page, Chromium, 390×844 Android, CPU slowed 4×, ${runs.length} paired runs`,
  );
  console.log(`  bare page (five tabs over 20 items), median:  ${f0(med(runs.map((r) => r.bare.total)))}`);
  console.log(`  app, first start to the terms page, median:    ${f0(med(runs.map((r) => r.terms.total)))}`);
  console.log(`  app, second start to the top page, median:     ${f0(med(runs.map((r) => r.top.total)))}`);
  console.log(`  ratio (app − ${SPLASH_WAIT} ms splash wait) / bare, median of the runs' ratios:`);
  console.log(`    terms page: ${med(ratios((r) => r.terms)).toFixed(2)}   (goal ≤ 2.00)`);
  console.log(`    top page:   ${med(ratios((r) => r.top)).toFixed(2)}   (goal ≤ 2.00)`);
  for (const [label, pick, shown] of [
    ['terms page', (r: Run) => r.terms, 'app:terms-shown'],
    ['top page', (r: Run) => r.top, 'app:tabset-shown'],
  ] as const) {
    console.log(`  parts of the app's time to the ${label} (medians)`);
    const all = runs.map((r) => parts(pick(r), shown));
    for (const key of Object.keys(all[0])) {
      const v = med(all.map((p) => p[key]));
      console.log(`    ${`${key}:`.padEnd(28)}${key.endsWith('(count)') ? String(v) : f0(v)}`);
    }
  }
  if (process.env.BENCH_MARKS) {
    // The marks of the first run, in order, to see where a start spends its time.
    for (const [label, t] of [
      ['terms', runs[0].terms],
      ['top', runs[0].top],
    ] as const) {
      const list = Object.entries(t.marks).sort((a, b) => a[1] - b[1]);
      console.log(
        `  marks, ${label}: ${list.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}, signal ${t.total.toFixed(0)}`,
      );
      const api = t.resources
        .filter((r) => r.api)
        .map((r) => `${r.path.split('/').pop()} ${r.start.toFixed(0)}-${r.end.toFixed(0)}`);
      console.log(`  requests, ${label}: ${api.join(', ')}`);
    }
  }
  console.log('  JS and CSS loaded before the first screen (gzip -9; the SQLite wasm apart)');
  const line = (label: string, s: { js: number; css: number }) =>
    console.log(`    ${label.padEnd(26)}JS ${kb(s.js)} + CSS ${kb(s.css)} = ${kb(s.js + s.css)}`);
  line('bare page:', loadedBefore(runs[0].bare, bareSizes));
  line('app, terms page:', loadedBefore(runs[0].terms, appSizes));
  line('app, top page:', loadedBefore(runs[0].top, appSizes));
  console.log('    goal for the app: ≤ 150.0 KB');
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export async function coldStartBenchmarks(): Promise<void> {
  const bareDist = await buildBarePage();
  const bareServer = Fastify();
  bareServer.register(fastifyStatic, { root: bareDist, cacheControl: false });
  const bareOrigin = await bareServer.listen({ host: '127.0.0.1', port: 0 });
  const app = buildServer();
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // One start of each, unmeasured, so that both meet a browser past its own first start.
    await bareRun(browser, `${bareOrigin}/`);
    await appRuns(browser, origin);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (i % 2 === 0) {
        const bare = await bareRun(browser, `${bareOrigin}/`);
        runs.push({ bare, ...(await appRuns(browser, origin)) });
      } else {
        const appTimes = await appRuns(browser, origin);
        runs.push({ bare: await bareRun(browser, `${bareOrigin}/`), ...appTimes });
      }
    }
    report(runs, gzipSizes(DEFAULT_DIST_DIR), gzipSizes(bareDist));
  } finally {
    await browser.close();
    await app.close();
    await bareServer.close();
  }
}
