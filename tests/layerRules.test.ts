import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
const config = join(root, '.dependency-cruiser.cjs');

interface Cruise {
  modules: { source: string }[];
  summary: { violations: { from: string; rule: { name: string } }[] };
}

function cruise(cwd: string, targets: string[]): Cruise {
  const run = spawnSync(process.execPath, [bin, ...targets, '--config', config, '--output-type', 'json'], {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (!run.stdout) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

/** The folders and files `npm run lint` hands to dependency-cruiser. */
function lintTargets(): string[] {
  const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const args = /depcruise (.+?) --config/.exec(scripts.lint)?.[1];
  if (!args) throw new Error(`no depcruise in the lint script: ${scripts.lint}`);
  return args.split(' ');
}

// Importer, what it imports, and the rules that must stop it (none: allowed). Each importer is a
// file of its own in a small tree with the repository's folder names.
const cases: [string, string, string[]][] = [
  ['src/core/toKit.ts', '../kit/k', ['core-is-bottom']],
  ['src/core/toShell.ts', '../shell/s', ['core-is-bottom']],
  ['src/core/toMain.ts', '../main', ['core-is-bottom']],
  ['src/core/toLit.ts', 'lit-html', ['core-without-page']],
  ['src/core/toOnsen.ts', 'onsenui', ['core-without-page']],
  ['src/core/toNode.ts', 'node:fs', ['core-without-node']],
  ['src/core/toContract.ts', '../platform/contract', []],
  ['src/core/toCommon.ts', '../common/x', []],
  ['src/kit/toCommon.ts', '../common/x', []],
  ['src/common/toCore.ts', '../core/c', ['common-is-floor']],
  ['src/common/toKit.ts', '../kit/k', ['common-is-floor']],
  ['src/common/toLit.ts', 'lit-html', ['core-without-page']],
  ['src/kit/toCore.ts', '../core/c', ['kit-and-platform-below']],
  ['src/kit/toShell.ts', '../shell/s', ['kit-and-platform-below']],
  ['src/platform/web/toCore.ts', '../../core/c', ['kit-and-platform-below']],
  ['src/platform/toScreens.ts', '../screens/top/t', ['kit-and-platform-below']],
  ['src/shell/toScreen.ts', '../screens/top/t', ['shell-below-screens']],
  ['src/shared/toShell.ts', '../shell/s', ['shared-below-shell']],
  ['src/screens/top/toNews.ts', '../news/n', ['screens-apart']],
  ['src/screens/top/toOwn.ts', './t', []],
  ['src/shell/toWeb.ts', '../platform/web/w', ['web-adapter-from-main-only']],
  ['src/shell/toNative.ts', '../platform/native/n', ['native-adapter-from-main-only']],
  ['src/main.ts', './platform/web/w', []],
  ['src/shell/toSimulator.ts', '../../simulator/s', ['app-without-tooling']],
  ['src/shell/toTests.ts', '../../tests/support/t', ['app-without-tooling', 'tests-imported-by-tests']],
  ['src/shell/toBrandPlugin.ts', '../../brands/plugin', ['app-without-tooling']],
  ['src/toBrandSettings.ts', '../brands/settings', []],
  ['simulator/toCore.ts', '../src/core/c', ['simulator-apart']],
  ['simulator/toKit.ts', '../src/kit/k', ['simulator-apart']],
  ['simulator/toBrandPlugin.ts', '../brands/plugin', ['simulator-apart']],
  ['simulator/toRecords.ts', '../src/core/records', []],
  ['simulator/toBrandSettings.ts', '../brands/settings', []],
  ['build/toTests.ts', '../tests/support/t', ['tests-imported-by-tests']],
  ['tests/toBench.ts', '../bench/b', ['bench-imported-by-none']],
  ['bench/toSimulator.ts', '../simulator/s', []],
  ['tests/toNowhere.ts', './nowhere', ['no-unresolvable']],
  ['src/core/circleA.ts', './circleB', ['no-circular']],
];
const targets = [
  'src/common/x.ts',
  'src/kit/k.ts',
  'src/shell/s.ts',
  'src/core/c.ts',
  'src/core/records.ts',
  'src/platform/contract.ts',
  'src/platform/web/w.ts',
  'src/platform/native/n.ts',
  'src/screens/top/t.ts',
  'src/screens/news/n.ts',
  'simulator/s.ts',
  'tests/support/t.ts',
  'bench/b.ts',
  'brands/plugin.ts',
  'brands/settings.ts',
];
// The other half of the circle; dependency-cruiser names a circle once, at the first of its files.
const circleB = ['src/core/circleB.ts', './circleA'];

describe('the layer rules', () => {
  const tree = mkdtempSync(join(tmpdir(), 'layer-rules-'));
  afterAll(() => rmSync(tree, { recursive: true, force: true }));

  it('stop each import they forbid, and only those', () => {
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(tree, path)), { recursive: true });
      writeFileSync(join(tree, path), text);
    };
    for (const path of targets) write(path, 'export const x = 1;\n');
    for (const [from, to] of [...cases, circleB]) write(from, `import '${to}';\nexport const y = 1;\n`);
    write('tsconfig.json', '{ "compilerOptions": { "module": "ESNext", "moduleResolution": "bundler" } }\n');
    symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'), 'dir');

    const { summary } = cruise(tree, ['src', 'simulator', 'build', 'tests', 'bench', 'brands']);
    const broken = (from: string) =>
      [...new Set(summary.violations.filter((v) => v.from === from).map((v) => v.rule.name))].sort();
    expect(cases.map(([from, to]) => [from, to, broken(from)])).toEqual(cases);
  });

  it('cover every folder npm run lint names, and the repository keeps them', () => {
    const targets = lintTargets();
    expect(targets).toEqual(
      expect.arrayContaining(['src', 'tests', 'simulator', 'bench', 'build', 'brands']),
    );
    const { modules, summary } = cruise(root, targets);
    for (const folder of ['src', 'tests', 'simulator', 'bench', 'build', 'brands']) {
      expect(modules.filter((m) => m.source.startsWith(`${folder}/`)).length, folder).toBeGreaterThan(0);
    }
    expect(summary.violations).toEqual([]);
  });
});
