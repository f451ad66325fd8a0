// The layering of the page and the service, checked by the test command: a rule broken here is an
// architecture change, to be made in DESIGN.md first.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No two modules import each other, directly or around a circle, type-only imports included.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-not-app',
      severity: 'error',
      comment: 'A platform layer never reaches up into the application.',
      from: { path: '^src/platform/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'model-below-app',
      severity: 'error',
      comment: 'The model stands on the data layer, geo and translation alone.',
      from: { path: '^src/model/' },
      to: { path: '^src/', pathNot: '^src/(model|platform/(data|geo|i18n))/' },
    },
    {
      name: 'server-takes-model-and-geo',
      severity: 'error',
      comment: 'The service shares the model and the geo rules with the page, nothing else.',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: '^src/(model|platform/geo)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
