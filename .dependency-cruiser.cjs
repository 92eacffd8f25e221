/** Architecture checks: no import cycles, and layers that point one way. */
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
      name: 'app-takes-schema-types-only',
      severity: 'error',
      comment:
        "The request schemas are values only the service needs: the app takes their types, so that the schema library stays out of the app's download.",
      from: { path: '^(app/src|packages/core/src/(api|models|rules|io|i18n|data))' },
      to: { path: '^packages/core/src/schemas/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'pages-use-providers',
      severity: 'error',
      comment: 'Pages and components reach devices and the network only through providers.',
      from: { path: '^app/src/(pages|components)/' },
      to: { path: '^app/src/platform/' },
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
