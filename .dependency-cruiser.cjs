// Layer rules. In src/: screens -> shell -> core, with what several screens share (shared/) below
// the screens and the shell and above the core, kit and platform below all four and common below
// everything; only
// main.ts knows which adapter runs. Around it: the local salon server, the build, the tests and
// the benchmarks, none of which the app imports. npm run lint cruises every folder.
const LAYERS_ABOVE_KIT = '^src/(core|shared|shell|screens)/|^src/(main|app)\\.ts$';
// Libraries that need a page (or a phone) to run: the core runs in Node too.
const PAGE_LIBRARIES =
  '(^|/)node_modules/(lit-html|onsenui|dompurify|swiper|@capacitor(-community)?|@capawesome|@sqlite\\.org)/';
/**
 * Matched against paths from the repository root. The second alternative takes config files of the
 * root folder only, since [^/]+ admits no slash: vite.config.ts matches, src/kit/some.config.ts
 * does not. app-without-tooling appends |^brands/ to this string, which works because the
 * alternatives stand ungrouped and each carries its own ^; an anchor shared by a group around them
 * would not reach the appended part. simulator-apart spells out its own folder list, so a new
 * tooling folder has to be added in both places.
 */
const TOOLING = '^(simulator|tests|bench|build)/|^[^/]+\\.config\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Dependencies point one way: a circle means a shared piece belongs lower down.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-is-bottom',
      severity: 'error',
      comment:
        'The core runs in Node too: of src/ it imports only itself, the common helpers and the platform contract (the adapters reach it through the contract, installed at start-up).',
      from: { path: '^src/core/' },
      to: { path: '^src/', pathNot: '^src/(core/|common/|platform/contract\\.ts$)' },
    },
    {
      name: 'core-without-page',
      severity: 'error',
      comment:
        'The core, and the helpers it shares, run in Node too: no library that needs the DOM or the phone.',
      from: { path: '^src/(core|common)/' },
      to: { path: PAGE_LIBRARIES },
    },
    {
      name: 'core-without-node',
      severity: 'error',
      comment: 'The core, and the helpers it shares, run in the web view too: no Node built-in module.',
      from: { path: '^src/(core|common)/' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'kit-and-platform-below',
      severity: 'error',
      comment:
        'The screen kit and the platform layer sit below the core, the shared screen parts, the shell and the screens.',
      from: { path: '^src/(kit|platform)/' },
      to: { path: LAYERS_ABOVE_KIT },
    },
    {
      name: 'shell-below-screens',
      severity: 'error',
      comment: 'The shell does not reach up into a screen; what both need lives in src/shared/.',
      from: { path: '^src/shell/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'screens-apart',
      severity: 'error',
      comment: 'Screens do not import each other: what two share moves down into src/shared/.',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/([^/]+)/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'shared-below-shell',
      severity: 'error',
      comment:
        'What several screens share sits below the screens and the shell, which both import it: it runs no code of theirs.',
      from: { path: '^src/shared/' },
      to: { path: '^src/(shell|screens)/|^src/(main|app)\\.ts$' },
    },
    {
      name: 'common-is-floor',
      severity: 'error',
      comment: 'The helpers every layer shares import nothing of the app, so the core and the kit both may.',
      from: { path: '^src/common/' },
      to: { path: '^src/', pathNot: '^src/common/' },
    },
    {
      name: 'web-adapter-from-main-only',
      severity: 'error',
      comment: 'Only main.ts knows which adapter runs.',
      from: { path: '^src/', pathNot: '^src/(main\\.ts|platform/web/)' },
      to: { path: '^src/platform/web/' },
    },
    {
      name: 'native-adapter-from-main-only',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(main\\.ts|platform/native/)' },
      to: { path: '^src/platform/native/' },
    },
    {
      name: 'app-without-tooling',
      severity: 'error',
      comment:
        'The app does not import the local salon server, the build, the tests or the benchmarks; of brands/ only the settings type.',
      from: { path: '^src/' },
      to: { path: `${TOOLING}|^brands/`, pathNot: '^brands/settings\\.ts$' },
    },
    {
      name: 'simulator-apart',
      severity: 'error',
      comment:
        'The local salon server stands for the brand server: of the app it knows only the server records and the brand settings.',
      from: { path: '^simulator/' },
      to: {
        path: '^(src|brands|tests|bench|build)/|^[^/]+\\.ts$',
        pathNot: '^(simulator/|src/core/records\\.ts$|brands/settings\\.ts$)',
      },
    },
    {
      name: 'tests-imported-by-tests',
      severity: 'error',
      comment: 'Test code is imported by tests and benchmarks only.',
      from: { pathNot: '^(tests|bench)/' },
      to: { path: '^tests/' },
    },
    {
      name: 'bench-imported-by-none',
      severity: 'error',
      from: { pathNot: '^bench/' },
      to: { path: '^bench/' },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    parser: 'swc',
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '[.](css|svg|png|jpg|wasm)|(^|/)tests/e2e/[.]harness/' },
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.js'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'module', 'browser', 'default'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
