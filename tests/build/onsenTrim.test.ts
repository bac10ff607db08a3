/*
 * Runs the trimming of Onsen UI on the modules of the installed package. `trimOnsenModule` returns
 * a stub, a module with statements cut, or null for a module it leaves alone; the tests compare
 * its text and exports with the source, and load some stubs to call them. The shorter
 * `setImmediate` is run against a made-up window. The last tests drive the plugin's hooks, which
 * check the package version and that the trimmed modules were reached.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseSync } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { CUTS, ONSEN_VERSION, onsenTrimPlugin, STUBS, trimOnsenModule } from '../../build/onsenTrim.ts';

/**
 * The closing slash matters: without it `new URL` would drop `esm` when it resolves a module's
 * path.
 */
const esm = new URL('../../node_modules/onsenui/esm/', import.meta.url);
const source = (module: string) => readFileSync(new URL(module, esm), 'utf8');

function exportNames(module: string, code: string): string[] {
  // Reads the exports from the parsed code without running it, so modules whose imports would not
  // load in a test can be compared too.
  const { module: info } = parseSync(module, code);
  return info.staticExports.flatMap((e) =>
    e.entries.map((x) => (x.exportName.kind === 'Default' ? 'default' : String(x.exportName.name))),
  );
}

/** A stub without imports, loaded as a module of its own. */
const load = async (module: string) =>
  (await import(`data:text/javascript,${encodeURIComponent(trimOnsenModule(module, source(module))!)}`))
    .default;

describe('Onsen UI without the parts the app never runs', () => {
  it('is written for the installed package', () => {
    // One level above `esm`, the root of the package.
    const pkg = JSON.parse(readFileSync(new URL('../package.json', esm), 'utf8'));
    expect(pkg.version).toBe(ONSEN_VERSION);
  });

  it.each(STUBS.map((s) => s.module))(
    '%s: replaced by a module exporting what its importers use',
    (module) => {
      const code = source(module);
      const stub = trimOnsenModule(module, code)!;
      expect(stub.length).toBeLessThan(code.length);
      // An importer that asks for a name the stub lacks would break the build, so the names have
      // to agree, in order as well.
      expect(exportNames(module, stub)).toEqual(exportNames(module, code));
    },
  );

  it('keeps alerts, confirms and prompts, and leaves out the toast with its queue', () => {
    const code = source('ons/notification.js');
    const out = trimOnsenModule('ons/notification.js', code)!;
    for (const kept of [
      'notification.alert =',
      'notification.confirm =',
      'notification.prompt =',
      '_createAlertDialog',
    ])
      expect(out, kept).toContain(kept);
    expect(out).not.toContain('ToastQueue');
    expect(out).not.toContain('toast.hide = () => finish(-1);');
    expect(out).toContain('ons.notification.toast is left out of this build');
    expect(exportNames('ons/notification.js', out)).toEqual(['default']);
  });

  it("keeps the ons object's ready state and back-key switches, and leaves out its template helpers", () => {
    const code = source('ons/index.js');
    const out = trimOnsenModule('ons/index.js', code)!;
    for (const kept of [
      'ons.ready = callback',
      'ons.disableDeviceBackButtonHandler = function',
      'waitDeviceReady();',
    ])
      expect(out, kept).toContain(kept);
    for (const gone of [
      'ons-status-bar-mock',
      'internal.getTemplateHTMLAsync(template)',
      'Unabled to resolve placeholder',
    ])
      expect(out, gone).not.toContain(gone);
    // The names come from `CUTS` itself, so a cut added there for this module is checked here
    // without a change to the test.
    const parts = CUTS.filter((c) => c.module === 'ons/index.js').map((c) => c.part);
    for (const part of parts) expect(out, part).toContain(`${part} is left out of this build`);
    expect(exportNames('ons/index.js', out)).toEqual(['default']);
  });

  it('reads animation options written as JSON as Onsen does, and stops at anything else', async () => {
    const parse = await load('ons/animation-options-parser.js');
    expect(parse('{"duration": 0.3, "timing": "ease-in"}')).toEqual({ duration: 0.3, timing: 'ease-in' });
    // Keys without quotes are valid in a JavaScript object but not in JSON; the stub throws
    // instead of guessing at them.
    expect(() => parse("{duration: 0.3, timing: 'ease-in'}")).toThrow(
      'the reading of animation-options other than JSON is left out',
    );
  });

  it('leaves every other module alone', () => {
    // Null tells the caller that there is nothing to replace, as distinct from a new text.
    expect(trimOnsenModule('elements/ons-navigator.js', source('elements/ons-navigator.js'))).toBeNull();
  });

  it('stops the build when a module or a statement is not the one it was written for', () => {
    const lift = 'elements/ons-navigator/ios-lift-animator.js';
    // Renaming the marker stands for a package whose module has changed. The count in the message
    // tells a marker that is gone from one that appears twice.
    expect(() => trimOnsenModule(lift, source(lift).replace('IOSLiftNavigatorAnimator', 'Lift'))).toThrow(
      /ios-lift-animator\.js to hold its marker once, found 0/,
    );
    const notification = source('ons/notification.js');
    expect(() =>
      trimOnsenModule(
        'ons/notification.js',
        notification.replace('notification.toast =', 'notification.snack ='),
      ),
    ).toThrow(/one statement of the toast in ons\/notification\.js, found 0/);
  });

  it('fails loudly where the app could still reach a part left out', async () => {
    const autoStyle = await load('ons/autostyle.js');
    // Calls that have a harmless answer still get one: styling is reported as off and the modifier
    // comes back unchanged. Only switching it on throws.
    expect(autoStyle.isEnabled()).toBe(false);
    expect(autoStyle.mapModifier('quiet large', {}, true)).toBe('quiet large');
    expect(() => autoStyle.enable()).toThrow('Onsen UI: auto styling is left out of this build');

    const Lift = await load('elements/ons-navigator/md-lift-animator.js');
    // Loading the module must not throw, because the importing modules still load it; the error
    // comes when an animator is made.
    expect(() => new Lift({})).toThrow("the navigator's lift animation is left out");

    const openActionSheet = await load('ons/action-sheet.js');
    expect(() => openActionSheet({ buttons: [] })).toThrow('ons.openActionSheet is left out');
  });

  it('still reads a page attribute as pages to try in turn, but no expression in it', async () => {
    const expression = await load('ons/page-attribute-expression.js');
    expect(expression.evaluate('')).toEqual([]);
    expect(expression.evaluate('main/tabSet')).toEqual(['main/tabSet']);
    // The text is split at commas and the spaces around each page are dropped; an empty text gives
    // no page at all, not one empty name.
    expect(expression.evaluate(' a.html , b.html')).toEqual(['a.html', 'b.html']);
    // The backslash keeps the placeholder as plain text, so `evaluate` receives the characters
    // `${mobileOS}` and has to refuse them.
    expect(() => expression.evaluate(`page-\${mobileOS}.html`)).toThrow(
      'the page-attribute expression is left out',
    );
  });
});

describe('the shorter setImmediate', () => {
  /** A window whose posted messages arrive in tasks of their own, as a browser's do. */
  function fakeWindow() {
    const listeners: ((e: { source: unknown; data: unknown }) => void)[] = [];
    const win: Record<string, unknown> = {
      addEventListener: (type: string, fn: (typeof listeners)[number]) =>
        type === 'message' && listeners.push(fn),
      // The message is delivered by a timer, never during the `postMessage` call, and names the
      // window itself as its source.
      postMessage: (data: unknown) => setTimeout(() => deliver(win, data)),
    };
    const deliver = (source: unknown, data: unknown) => {
      for (const l of listeners) l({ source, data });
    };
    return { win, deliver };
  }
  // The path is looked up in `STUBS`, so the tests follow the module if its entry there changes.
  const module = STUBS.find((s) => s.module.includes('setImmediate'))!.module;
  const code = trimOnsenModule(module, source(module))!;
  // Runs the code as a function body with the fake window as `self`, so the test's own global
  // object keeps its `setImmediate`. This works only as long as the code has no import or export
  // statement.
  const install = (win: object) => new Function('self', code)(win);

  it('runs callbacks after the current task, in call order, with their arguments; a cleared one never', async () => {
    // Must come before the first `setImmediate` call, so that the window's timers are the faked
    // ones and wait for `runAllTimersAsync`.
    vi.useFakeTimers();
    try {
      const { win } = fakeWindow();
      install(win);
      const setImmediate = win.setImmediate as (fn: (...a: unknown[]) => void, ...args: unknown[]) => number;
      const clearImmediate = win.clearImmediate as (h: number) => void;
      const ran: unknown[] = [];
      setImmediate((a, b) => ran.push([a, b]), 1, 2);
      const cleared = setImmediate(() => ran.push('cleared'));
      setImmediate(() => ran.push('third'));
      clearImmediate(cleared);
      // Still the same task: nothing may have run yet, the first callback included.
      expect(ran).toEqual([]);
      await vi.runAllTimersAsync();
      expect(ran).toEqual([[1, 2], 'third']);
    } finally {
      vi.useRealTimers();
    }
  });

  it("ignores other messages and other windows' messages, and keeps a setImmediate already there", async () => {
    const { win, deliver } = fakeWindow();
    install(win);
    const ran: string[] = [];
    (win.setImmediate as (fn: () => void) => number)(() => ran.push('mine'));
    // Looks like a message of the polyfill but comes from another object than the window. The two
    // below come from the window but carry other data.
    deliver({}, 'setImmediate$0.5$1');
    deliver(win, 'hello');
    deliver(win, { handle: 1 });
    // Real timers are in use and nothing is awaited, so the window's own message is still on its
    // way. If `mine` had run by now, one of the stray messages would have set it off.
    expect(ran).toEqual([]);

    const own = () => 0;
    // The spread copies a fresh fake window and adds a `setImmediate` to it, as in an environment
    // that has its own.
    const native = { ...fakeWindow().win, setImmediate: own };
    install(native);
    expect(native.setImmediate).toBe(own);
  });
});

describe('the Onsen trim plugin', () => {
  const transform = (plugin: ReturnType<typeof onsenTrimPlugin>, code: string, id: string) =>
    (plugin.transform as (code: string, id: string) => unknown).call({}, code, id);

  it('stops on another version of the package', () => {
    const dir = mkdtempSync(join(tmpdir(), 'onsen-'));
    const pkgDir = join(dir, 'node_modules', 'onsenui');
    mkdirSync(join(pkgDir, 'esm', 'ons'), { recursive: true });
    writeFileSync(join(pkgDir, 'package.json'), JSON.stringify({ version: '2.12.8' }));
    // The id only has to lie inside the package folder: the plugin gets the code as an argument,
    // and util.js is never written. The version is that of the package the id belongs to.
    expect(() => transform(onsenTrimPlugin(), '', join(pkgDir, 'esm', 'ons', 'util.js'))).toThrow(
      'written for onsenui 2.12.9, found 2.12.8',
    );
  });

  it('stops when a module it trims never reaches the build', () => {
    // One instance for both calls, because the plugin remembers between its hooks which modules it
    // has seen.
    const plugin = onsenTrimPlugin();
    const id = new URL('ons/notification.js', esm).pathname;
    transform(plugin, source('ons/notification.js'), id);
    // Only one of the modules went through `transform`, so the end of the build has to name the
    // others. This is how an entry whose path no longer matches is noticed.
    expect(() => (plugin.buildEnd as (e?: Error) => void).call({})).toThrow(
      /never reached the build: polyfills\/MutationObserver/,
    );
  });
});
