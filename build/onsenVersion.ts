// Vite plugin: stops the build (and the dev server) when the installed Onsen UI is not the release
// the kit's uses of its private members were written for (src/kit/onsenInternals.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { ONSEN_VERSION } from '../src/kit/onsenVersion.ts';

/** Throws when `installed` is not `expected`, saying what to do. */
export function checkOnsenVersion(installed: string, expected: string = ONSEN_VERSION): void {
  if (installed !== expected)
    throw new Error(
      `Onsen UI ${installed} is installed, but src/kit/onsenInternals.ts uses private members of ${expected}: ` +
        `check each of them against ${installed}, then set ONSEN_VERSION in src/kit/onsenVersion.ts`,
    );
}

export function onsenVersionPlugin(root: string): Plugin {
  return {
    name: 'onsen-version',
    buildStart() {
      const file = join(root, 'node_modules/onsenui/package.json');
      const { version } = JSON.parse(readFileSync(file, 'utf8')) as { version: string };
      try {
        checkOnsenVersion(version);
      } catch (e) {
        this.error((e as Error).message);
      }
    },
  };
}
