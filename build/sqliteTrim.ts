// Vite plugin: leaves out of sqlite-wasm's JavaScript the parts the app never runs. The app opens
// its database in its own worker on the opfs-sahpool storage; the bundle also carries the
// Worker #1 message API, the virtual-table helper, the key/value storage (kvvfs) and the other
// two OPFS storages, one of which starts a second worker from a file the build would emit. Each
// part is an initializer of its own; those below are removed whole.
//
// It also carries Emscripten's in-memory file system, which only the library's built-in "unix"
// storage reaches through the system calls the WebAssembly imports. The app never opens a file
// there: its database lives in the OPFS pool, and the engine's self-test uses ':memory:'. The one
// file the engine does read is /dev/urandom, to seed its random numbers; the calls are answered
// here by a device that serves just that file, and the file system drops out of the bundle as
// code nothing calls.
//
// The package is pinned: when a part is not found exactly once, or the imports are not the ones
// known here, the build stops rather than guess.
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

/**
 * Further parts of the library's API the app never calls, each named by the text it begins with
 * (or, for a bare block, holds), with the names that must then be gone from what is left.
 */
const STATEMENTS_LEFT_OUT: readonly {
  part: string;
  at: string;
  holder: 'statement' | 'block';
  gone: string[];
}[] = [
  {
    part: 'session and changeset bindings',
    at: 'if (wasm.bigIntEnabled && !!wasm.exports.sqlite3changegroup_add && !!wasm.exports.sqlite3session_create',
    holder: 'statement',
    gone: [],
  },
  {
    part: 'session deletion wrapper',
    at: 'if (capi.sqlite3session_create) {',
    holder: 'statement',
    gone: [],
  },
  {
    part: 'preupdate and changeset value helpers',
    at: 'const __newOldValue = function(pObj, iCol, impl) {',
    holder: 'block',
    gone: ['sqlite3session_', 'sqlite3changeset_', 'sqlite3changegroup_', 'sqlite3rebaser_', '__newOldValue'],
  },
  {
    part: 'auto-extension wrappers',
    at: 'const __autoExtFptr = ',
    holder: 'block',
    gone: ['sqlite3_auto_extension', 'sqlite3_cancel_auto_extension', 'sqlite3_reset_auto_extension'],
  },
  {
    part: 'sqlite3_config wrapper',
    at: 'capi.sqlite3_config = function(',
    holder: 'statement',
    gone: ['sqlite3_config'],
  },
  {
    part: 'sqlite3_db_config wrapper',
    at: 'capi.sqlite3_db_config = function(',
    holder: 'statement',
    gone: ['sqlite3_db_config'],
  },
];

/** Methods of the object API the app never calls; the names must then be gone from what is left. */
const METHODS_LEFT_OUT: readonly { object: string; methods: string[] }[] = [
  {
    object: 'DB.prototype',
    methods: [
      'createFunction',
      'transaction',
      'savepoint',
      'selectValues',
      'selectArray',
      'selectObject',
      'selectArrays',
      'selectObjects',
      'dbVfsName',
    ],
  },
  { object: 'Stmt.prototype', methods: ['bindAsBlob', 'getJSON', 'stepFinalize'] },
];

/** WebAssembly imports that have nothing to do with files; they stay as Emscripten wrote them. */
const OTHER_IMPORTS = new Set([
  '__syscall_geteuid32',
  '_localtime_js',
  '_tzset_js',
  'clock_time_get',
  'emscripten_date_now',
  'emscripten_get_heap_max',
  'emscripten_get_now',
  'emscripten_resize_heap',
  'environ_get',
  'environ_sizes_get',
  'memory',
]);

// The file imports, answered without a file system. Emscripten's system calls return a negative
// errno and its fd_* calls a positive one (ENOENT 44, EBADF 8, ENOSYS 52). The one descriptor
// handed out is above the standard streams, as SQLite insists.
const URANDOM_FD = 3;
const FILE_IMPORTS: Record<string, string> = {
  __syscall_openat: `(dirfd, path) => UTF8ToString(path) === "/dev/urandom" ? ${URANDOM_FD} : -44`,
  fd_read: `(fd, iov, iovcnt, pnum) => {
    if (fd !== ${URANDOM_FD}) return 8;
    let n = 0;
    for (let i = 0; i < iovcnt; i++, iov += 8) {
      const ptr = HEAPU32[iov >> 2], len = HEAPU32[iov + 4 >> 2];
      for (let at = 0; at < len; at += 65536) crypto.getRandomValues(HEAPU8.subarray(ptr + at, ptr + Math.min(len, at + 65536)));
      n += len;
    }
    HEAPU32[pnum >> 2] = n;
    return 0;
  }`,
  fd_close: `(fd) => fd === ${URANDOM_FD} ? 0 : 8`,
  fd_write: `(fd, iov, iovcnt, pnum) => {
    if (fd !== 1 && fd !== 2) return 8;
    let text = "", n = 0;
    for (let i = 0; i < iovcnt; i++, iov += 8) {
      const ptr = HEAPU32[iov >> 2], len = HEAPU32[iov + 4 >> 2];
      text += UTF8ArrayToString(HEAPU8.subarray(ptr, ptr + len));
      n += len;
    }
    if (text) (fd === 2 ? err : out)(text.replace(/\\n$/, ""));
    HEAPU32[pnum >> 2] = n;
    return 0;
  }`,
};
const NO_FILE_SYSCALL = '() => -52';
// mmap and munmap answer a negative errno as well (EBADF): any other value reads as success.
const NO_FILE_MAP = '() => -8';
const NO_FILE_FD = '() => 8';

/** Emscripten's start-up, as it stands in the package, and as it stands without the file system. */
const INIT_RUNTIME = {
  found:
    'function initRuntime() { if (!Module["noFSInit"] && !FS.initialized) FS.init(); TTY.init(); wasmExports["__wasm_call_ctors"](); FS.ignorePermissions = false; }',
  kept: 'function initRuntime() {\n\t\twasmExports["__wasm_call_ctors"]();\n\t}',
};
const FS_SETUP = [
  'FS.createPreloadedFile = FS_createPreloadedFile;',
  'FS.preloadFile = FS_preloadFile;',
  'FS.staticInit();',
];

/**
 * The file system's objects. Once nothing calls into them they are cut; the minifier drops the
 * functions that only they used, but keeps object literals whether used or not.
 */
const FS_OBJECTS = ['FS', 'MEMFS', 'TTY', 'SYSCALLS', 'PATH', 'PATH_FS'];

const SQLITE_MODULE = /@sqlite\.org\/sqlite-wasm\/dist\/sqlite3-bundler-friendly-[^/]*\.mjs$/;

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

interface Edit {
  start: number;
  end: number;
  text: string;
}

function walk(node: unknown, visit: (n: Node) => boolean | undefined): void {
  if (!node || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (const n of node) walk(n, visit);
    return;
  }
  const n = node as Node;
  if (visit(n) === false) return;
  for (const key of Object.keys(n)) if (key !== 'type') walk(n[key], visit);
}

const squash = (s: string) => s.replace(/\s+/g, ' ').trim();

function only<T>(hits: T[], part: string): T {
  if (hits.length !== 1) throw new Error(`sqlite-wasm: expected one ${part}, found ${hits.length}`);
  return hits[0];
}

/** Every `sqlite3ApiBootstrap.initializers.push(function (sqlite3) {…})` statement. */
function initializerPushes(program: Node, code: string): { start: number; end: number; body: string }[] {
  const found: { start: number; end: number; body: string }[] = [];
  walk(program, (n) => {
    if (n.type !== 'ExpressionStatement') return;
    const call = n.expression as Node;
    const callee = call?.type === 'CallExpression' ? (call.callee as Node) : null;
    if (!callee || code.slice(callee.start, callee.end) !== 'sqlite3ApiBootstrap.initializers.push') return;
    const body = (call.arguments as Node[])[0]?.body as Node | undefined;
    if (body) found.push({ start: n.start, end: n.end, body: code.slice(body.start + 1, body.end - 1) });
    return false;
  });
  return found;
}

/** The WebAssembly imports, with every file call answered by the device above. */
function fileImportEdits(program: Node): Edit[] {
  const decls: Node[] = [];
  walk(program, (n) => {
    if (
      n.type === 'VariableDeclarator' &&
      (n.id as Node).type === 'Identifier' &&
      (n.id as { name?: string }).name === 'wasmImports'
    )
      decls.push(n);
  });
  const init = only(decls, 'WebAssembly import table').init as Node;
  if (init?.type !== 'ObjectExpression')
    throw new Error('sqlite-wasm: the WebAssembly import table is not an object');
  const edits: Edit[] = [];
  for (const prop of init.properties as Node[]) {
    const key = prop.key as Node & { name?: string };
    const name = key?.name ?? '';
    if (OTHER_IMPORTS.has(name)) continue;
    let text = FILE_IMPORTS[name];
    if (!text && /^__syscall_/.test(name)) text = NO_FILE_SYSCALL;
    if (!text && /^(_mmap_js|_munmap_js)$/.test(name)) text = NO_FILE_MAP;
    if (!text && /^fd_/.test(name)) text = NO_FILE_FD;
    if (!text) throw new Error(`sqlite-wasm: unknown WebAssembly import ${name}`);
    const value = prop.value as Node;
    edits.push({ start: value.start, end: value.end, text });
  }
  const names = new Set((init.properties as Node[]).map((p) => (p.key as { name?: string }).name));
  for (const name of Object.keys(FILE_IMPORTS))
    if (!names.has(name)) throw new Error(`sqlite-wasm: expected the WebAssembly import ${name}`);
  return edits;
}

/** Emscripten's start-up without setting up the file system. */
function fileSystemSetupEdits(program: Node, code: string): Edit[] {
  const inits: Node[] = [];
  const setups = new Map<string, Node[]>(FS_SETUP.map((s) => [s, []]));
  walk(program, (n) => {
    if (n.type === 'FunctionDeclaration' && (n.id as { name?: string })?.name === 'initRuntime')
      inits.push(n);
    if (n.type === 'ExpressionStatement') setups.get(code.slice(n.start, n.end))?.push(n);
  });
  const init = only(inits, 'Emscripten start-up');
  if (squash(code.slice(init.start, init.end)) !== INIT_RUNTIME.found)
    throw new Error('sqlite-wasm: the Emscripten start-up is not the one known here');
  const edits: Edit[] = [{ start: init.start, end: init.end, text: INIT_RUNTIME.kept }];
  for (const [statement, hits] of setups) {
    const hit = only(hits, `statement ${statement}`);
    edits.push({ start: hit.start, end: hit.end, text: '' });
  }
  return edits;
}

/**
 * Emscripten also hangs every WebAssembly export on its module object as `Module._name`. The
 * library reads them from the exports themselves and hands the module object to no one the app
 * asks: those assignments go.
 */
function moduleExportEdits(program: Node, code: string): Edit[] {
  const fns: Node[] = [];
  walk(program, (n) => {
    if (n.type === 'FunctionDeclaration' && (n.id as { name?: string })?.name === 'assignWasmExports')
      fns.push(n);
  });
  const fn = only(fns, 'Emscripten export assignment');
  const edits: Edit[] = [];
  for (const s of (fn.body as { body: Node[] }).body)
    if (/^Module\["_[\w$]+"\] = wasmExports\["[\w$]+"\];$/.test(code.slice(s.start, s.end)))
      edits.push({ start: s.start, end: s.end, text: '' });
  if (edits.length < 100)
    throw new Error(`sqlite-wasm: expected the module's export assignments, found ${edits.length}`);
  return edits;
}

/** The statements and methods of STATEMENTS_LEFT_OUT and METHODS_LEFT_OUT. */
function apiEdits(program: Node, code: string): Edit[] {
  const edits: Edit[] = [];
  for (const { part, at, holder } of STATEMENTS_LEFT_OUT) {
    const i = code.indexOf(at);
    if (i < 0 || code.indexOf(at, i + 1) >= 0) throw new Error(`sqlite-wasm: expected one ${part}`);
    const hits: Node[] = [];
    walk(program, (n) => {
      if (n.start > i || n.end < i + at.length) return false;
      if (holder === 'statement' && n.start === i && /Statement$|Declaration$/.test(n.type)) hits.push(n);
      if (holder === 'block' && n.type === 'BlockStatement') hits.push(n);
      return undefined;
    });
    // The innermost block is the last one met on the way down.
    const hit = holder === 'block' ? hits.slice(-1) : hits;
    const node = only(hit, part);
    edits.push({ start: node.start, end: node.end, text: holder === 'block' ? '{}' : '' });
  }
  for (const { object, methods } of METHODS_LEFT_OUT) {
    const objects: Node[] = [];
    walk(program, (n) => {
      if (
        n.type === 'AssignmentExpression' &&
        code.slice((n.left as Node).start, (n.left as Node).end) === object
      )
        if ((n.right as Node).type === 'ObjectExpression') objects.push(n.right as Node);
    });
    const props = only(objects, `${object} object`).properties as Node[];
    for (const method of methods) {
      const at = props.findIndex((p) => (p.key as { name?: string })?.name === method);
      if (at < 0 || props.findIndex((p, j) => j > at && (p.key as { name?: string })?.name === method) >= 0)
        throw new Error(`sqlite-wasm: expected one ${object}.${method}`);
      // The property with the comma after it (or, for the last one, before it).
      const prop = props[at];
      const end = at + 1 < props.length ? props[at + 1].start : prop.end;
      const start = at + 1 < props.length ? prop.start : props[at - 1].end;
      edits.push({ start, end, text: '' });
    }
  }
  return edits;
}

/** Stops the build when a name that was to be gone is still in the code (comments aside). */
function affirmGone(code: string): void {
  const { comments } = parseSync('sqlite3.mjs', code);
  let bare = '';
  let at = 0;
  for (const c of comments) {
    bare += code.slice(at, c.start);
    at = c.end;
  }
  bare += code.slice(at);
  const names = [
    ...STATEMENTS_LEFT_OUT.flatMap((c) => c.gone),
    ...METHODS_LEFT_OUT.flatMap((c) => c.methods),
  ];
  for (const name of names) {
    const re = new RegExp(`(?<![\\w$])${name.replace(/[$.]/g, '\\$&')}`);
    if (re.test(bare)) throw new Error(`sqlite-wasm: ${name} is still in use after the cuts`);
  }
  if (/Module\._|Module\["_/.test(bare)) throw new Error("sqlite-wasm: the module's exports are still read");
}

/** The names a stretch of code refers to (over-counting: shadowing is not followed). */
function references(node: unknown, names: Set<string>): void {
  walk(node, (n) => {
    if (n.type === 'Identifier') names.add(n.name as string);
    if (n.type === 'MemberExpression' && !n.computed) {
      references(n.object, names);
      return false;
    }
    if (
      (n.type === 'Property' || n.type === 'MethodDefinition' || n.type === 'PropertyDefinition') &&
      !n.computed
    ) {
      references(n.value, names);
      return false;
    }
    return undefined;
  });
}

const PURE_INIT = new Set([
  'ArrowFunctionExpression',
  'FunctionExpression',
  'ObjectExpression',
  'ArrayExpression',
  'Literal',
  'ClassExpression',
  'Identifier',
]);

/**
 * The file system's objects in Emscripten's scope, cut once nothing that runs reaches them. What
 * runs: every statement there but a declaration, and every declaration whose value is computed
 * by a call; from these, whatever their code names, and so on.
 */
function fileSystemObjectEdits(program: Node): Edit[] {
  const glue = only(
    (program.body as Node[]).filter(
      (s) => s.type === 'FunctionDeclaration' && (s.id as { name?: string }).name === 'sqlite3InitModule',
    ),
    'Emscripten module function',
  );
  const declared = new Map<string, Node[]>();
  const roots: Node[] = [];
  for (const s of (glue.body as { body: Node[] }).body) {
    if (s.type === 'FunctionDeclaration') declared.set((s.id as { name: string }).name, [s]);
    else if (s.type === 'VariableDeclaration') {
      for (const d of s.declarations as Node[]) {
        const name = (d.id as { name?: string }).name;
        const init = d.init as Node | null;
        if (!name) roots.push(d);
        else if (init && !PURE_INIT.has(init.type)) roots.push(d);
        else declared.set(name, [...(declared.get(name) ?? []), d]);
      }
    } else roots.push(s);
  }
  const reached = new Set<string>();
  const pending: Node[] = [...roots];
  while (pending.length) {
    const names = new Set<string>();
    references(pending.pop(), names);
    for (const name of names) {
      if (reached.has(name) || !declared.has(name)) continue;
      reached.add(name);
      pending.push(...(declared.get(name) ?? []));
    }
  }
  const edits: Edit[] = [];
  for (const name of FS_OBJECTS) {
    const decl = only(declared.get(name) ?? [], `declaration of Emscripten's ${name}`);
    if (reached.has(name)) throw new Error(`sqlite-wasm: Emscripten's ${name} is still in use`);
    const statement = (glue.body as { body: Node[] }).body.find(
      (s) => s.start <= decl.start && decl.end <= s.end,
    );
    if (!statement || (statement.declarations as Node[]).length !== 1)
      throw new Error(`sqlite-wasm: Emscripten's ${name} is not declared alone`);
    edits.push({ start: statement.start, end: statement.end, text: '' });
  }
  return edits;
}

export function trimSqlite(code: string): string {
  const program = parseSync('sqlite3.mjs', code).program as unknown as Node;
  const pushes = initializerPushes(program, code);
  const edits: Edit[] = [];
  for (const { part, opening } of LEFT_OUT) {
    const hit = only(
      pushes.filter((p) => opening.test(p.body)),
      `initializer of the ${part}`,
    );
    edits.push({ start: hit.start, end: hit.end, text: '' });
  }
  edits.push(
    ...fileImportEdits(program),
    ...fileSystemSetupEdits(program, code),
    ...moduleExportEdits(program, code),
    ...apiEdits(program, code),
  );
  // What the file system's objects are still reached from is judged on the code with the cuts
  // above made.
  let out = applyEdits(code, edits);
  out = applyEdits(out, fileSystemObjectEdits(parseSync('sqlite3.mjs', out).program as unknown as Node));
  affirmGone(out);
  return out;
}

function applyEdits(code: string, edits: Edit[]): string {
  edits.sort((a, b) => b.start - a.start);
  let out = code;
  for (let i = 0; i < edits.length; i++) {
    const e = edits[i];
    if (i > 0 && e.end > edits[i - 1].start) throw new Error('sqlite-wasm: two cuts overlap');
    out = out.slice(0, e.start) + e.text + out.slice(e.end);
  }
  return out;
}

export function sqliteTrimPlugin(): Plugin {
  let trimmed = false;
  return {
    name: 'sqlite-trim',
    apply: 'build',
    buildStart() {
      trimmed = false;
    },
    transform(code, id) {
      if (!SQLITE_MODULE.test(id.split('?')[0])) return null;
      trimmed = true;
      return { code: trimSqlite(code), map: null };
    },
    buildEnd(error) {
      // A package whose module is named otherwise would ship whole, unseen.
      if (!error && !trimmed) this.error('sqlite-wasm: its module never reached the trim');
    },
  };
}
