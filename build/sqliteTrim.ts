// Vite plugin: leaves out of sqlite-wasm's JavaScript the parts the app never runs. The app opens
// its database in its own worker on the opfs-sahpool storage; the bundle also carries the
// Worker #1 message API, the virtual-table helper, the key/value storage (kvvfs) and the other
// two OPFS storages, one of which starts a second worker from a file the build would emit. Each
// part is an initializer of its own; those below are removed whole. The package is pinned: when
// a part is not found exactly once, the build stops rather than guess.
import type { Plugin } from 'vite';
import { parseSync } from 'vite';

/** The opening statement of each initializer left out. */
const LEFT_OUT: readonly { part: string; opening: RegExp }[] = [
  { part: 'Worker #1 API', opening: /^\s*const util = sqlite3\.util;\s*sqlite3\.initWorker1API = function/ },
  {
    part: 'virtual-table helper',
    opening: /^\s*if \(!sqlite3\.wasm\.exports\.sqlite3_declare_vtab\) return;/,
  },
  { part: 'kvvfs', opening: /^\s*if \(sqlite3\.config\.disable\?\.vfs\?\.kvvfs\) return;/ },
  {
    part: 'OPFS shared code',
    opening:
      /^\s*"use strict";\s*if \(sqlite3\.config\.disable\?\.vfs\?\.opfs && sqlite3\.config\.disable\.vfs\["opfs-vfs"\]\) return;/,
  },
  {
    part: 'opfs storage',
    opening: /^\s*if \(!sqlite3\.opfs \|\| sqlite3\.config\.disable\?\.vfs\?\.opfs\) return;/,
  },
  {
    part: 'opfs-wl storage',
    opening: /^\s*if \(!sqlite3\.opfs \|\| sqlite3\.config\.disable\?\.vfs\?\.\["opfs-wl"\]\) return;/,
  },
];

const SQLITE_MODULE = /@sqlite\.org\/sqlite-wasm\/dist\/sqlite3-bundler-friendly-[^/]*\.mjs$/;

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

/** Every `sqlite3ApiBootstrap.initializers.push(function (sqlite3) {…})` statement. */
function initializerPushes(program: Node, code: string): { start: number; end: number; body: string }[] {
  const found: { start: number; end: number; body: string }[] = [];
  const visit = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      for (const n of node) visit(n);
      return;
    }
    const n = node as Node;
    if (n.type === 'ExpressionStatement') {
      const call = n.expression as Node;
      const callee = call?.type === 'CallExpression' ? (call.callee as Node) : null;
      if (callee && code.slice(callee.start, callee.end) === 'sqlite3ApiBootstrap.initializers.push') {
        const fn = (call.arguments as Node[])[0];
        const body = fn?.body as Node | undefined;
        if (body) found.push({ start: n.start, end: n.end, body: code.slice(body.start + 1, body.end - 1) });
        return;
      }
    }
    for (const key of Object.keys(n)) if (key !== 'type') visit(n[key]);
  };
  visit(program);
  return found;
}

export function trimSqlite(code: string): string {
  const program = parseSync('sqlite3.mjs', code).program as unknown as Node;
  const pushes = initializerPushes(program, code);
  const cuts: { start: number; end: number }[] = [];
  for (const { part, opening } of LEFT_OUT) {
    const hits = pushes.filter((p) => opening.test(p.body));
    if (hits.length !== 1)
      throw new Error(`sqlite-wasm: expected one initializer of the ${part}, found ${hits.length}`);
    cuts.push(hits[0]);
  }
  let out = code;
  for (const cut of cuts.sort((a, b) => b.start - a.start))
    out = out.slice(0, cut.start) + out.slice(cut.end);
  return out;
}

export function sqliteTrimPlugin(): Plugin {
  return {
    name: 'sqlite-trim',
    apply: 'build',
    transform(code, id) {
      if (!SQLITE_MODULE.test(id.split('?')[0])) return null;
      return { code: trimSqlite(code), map: null };
    },
  };
}
