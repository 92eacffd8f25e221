/** Architecture checks: no import cycles, and layers that point one way. */
const TEST_FILE = '\\.test\\.tsx?$';
// Helpers that only tests may import: stand-in services, in-memory devices, household builders.
const TEST_HELPER = [
  '/testing\\.tsx?$',
  '^app/src/providers/fakeService\\.ts$',
  '^app/src/platform/(memory|[^/]+\\.memory)\\.ts$',
  '^packages/core/src/rules/testItems\\.ts$',
];

// Each rule forbids the imports that match both its `from` and its `to`; the paths are regular
// expressions, and `pathNot` takes matches back out. In pages-stay-apart, `$1` in `to` is the
// folder that the group in `from` captured, so a file in pages/a/ may import from pages/a/ but not
// from pages/b/. TEST_HELPER stands on both sides of no-test-helpers-in-production, which lets
// helpers import one another; a pattern added there both restricts a file and frees it. With
// tsPreCompilationDeps on, imports used only for types count too, so a type import can close a
// forbidden cycle.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'core-stands-alone',
      severity: 'error',
      comment: 'The shared core imports nothing of the app, the service or the benchmarks.',
      from: { path: '^packages/core' },
      to: { path: '^(app|server|bench)/' },
    },
    {
      name: 'pages-use-providers',
      severity: 'error',
      comment: 'Pages and components reach devices and the network only through providers.',
      from: { path: '^app/src/(pages|components)/' },
      to: { path: '^app/src/platform/' },
    },
    {
      name: 'pages-stay-apart',
      severity: 'error',
      comment:
        'A page uses only its own folder and what is shared (components, providers, core); what two pages ' +
        'both need moves to components or to the core. Tests that walk across pages are free to.',
      from: { path: '^app/src/pages/([^/]+)/', pathNot: TEST_FILE },
      to: { path: '^app/src/pages/', pathNot: '^app/src/pages/$1/' },
    },
    {
      name: 'providers-below-screens',
      severity: 'error',
      comment: 'The stores and operations know nothing of the screens that show them.',
      from: { path: '^app/src/providers/' },
      to: { path: '^app/src/(components|pages|app)/' },
    },
    {
      name: 'no-test-helpers-in-production',
      severity: 'error',
      comment: 'Stand-in services, in-memory devices and test builders are for tests only.',
      from: { pathNot: [TEST_FILE, ...TEST_HELPER] },
      to: { path: TEST_HELPER },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A file nothing imports is dead code, unless it is an entry point or a test.',
      from: {
        orphan: true,
        pathNot: [
          TEST_FILE,
          '\\.d\\.ts$',
          // Files the router, the bundler or a command line start from.
          '^app/src/app/',
          '^bench/[^/]+\\.ts$',
          '(^|/)[^/]+\\.config\\.[cm]?[jt]s$',
          // The web bundler picks these in place of the file of the same name.
          '\\.web\\.tsx?$',
          '^server/src/(main|admin)\\.ts$',
        ],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(node_modules|dist|\\.expo)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
