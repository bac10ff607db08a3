// Layer rules of src/: screens -> shell -> core, with kit and platform below all three.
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
      comment: 'The core runs in Node too: no screen kit, shell, screens or platform adapters.',
      from: { path: '^src/core/' },
      to: { path: '^src/(kit|shell|screens|styles|img|platform/(web|native|sqlite))/' },
    },
    {
      name: 'kit-and-platform-below',
      severity: 'error',
      comment: 'The screen kit and the platform layer sit below the shell and the screens.',
      from: { path: '^src/(kit|platform)/' },
      to: { path: '^src/(shell|screens)/' },
    },
    {
      name: 'shell-below-screens',
      severity: 'error',
      comment: 'The shell does not reach up into a screen; what both need lives in the shell.',
      from: { path: '^src/shell/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'screens-apart',
      severity: 'error',
      comment: 'Screens do not import each other: what two share moves down into the shell.',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/([^/]+)/', pathNot: '^src/screens/$1/' },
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
      name: 'no-unresolvable',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    parser: 'swc',
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '[.](css|svg|png|jpg|wasm)' },
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.js'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'module', 'browser', 'default'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
