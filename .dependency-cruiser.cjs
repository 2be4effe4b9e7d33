// The import rules CI holds the code to: layers point down (platform -> core -> features -> app),
// one feature reaches another only through its index.ts, no cycles, no code imports a test, and
// the service worker stands apart from the page's code.
const tests = '(\\.test\\.tsx?$|^src/test/|TestFixture\\.tsx?$)';

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      from: { pathNot: tests },
      to: { circular: true, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'platform-uses-nothing-of-ours',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: tests },
      to: { path: '^src/(core|features|app)/' },
    },
    {
      name: 'core-does-not-point-up',
      severity: 'error',
      from: { path: '^src/core/', pathNot: tests },
      to: { path: '^src/(features|app)/' },
    },
    {
      name: 'features-do-not-use-the-app',
      severity: 'error',
      from: { path: '^src/features/', pathNot: tests },
      to: { path: '^src/app/' },
    },
    {
      name: 'features-meet-through-index',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: tests },
      to: {
        path: '^src/features/[^/]+/',
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.tsx?$'],
      },
    },
    {
      // The service worker runs apart from the page: of ours it may use only the platform.
      name: 'worker-stands-apart',
      severity: 'error',
      from: { path: '^src/serviceWorker/', pathNot: tests },
      to: { path: '^src/(core|features|app)/' },
    },
    {
      name: 'page-code-imports-no-worker',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/serviceWorker/', tests] },
      to: { path: '^src/serviceWorker/' },
    },
    {
      name: 'code-imports-no-test',
      severity: 'error',
      from: { path: '^src/', pathNot: tests },
      to: { path: tests },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.css$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
