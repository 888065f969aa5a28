// The layer rule of the client: a folder imports only from the layers listed below it, never upwards, and folders
// that share a layer never import each other. `npm run lint` runs this over the client, the shared contract, the
// server, the end-to-end tests and the scripts.

/** Top to bottom. Each entry is a folder of src/ (or a single module of src/ when it ends in ".ts"). */
const LAYERS = [
  ['app'],
  ['moyu', 'article', 'wenda', 'mine'],
  ['account', 'update'],
  ['comments', 'rich-content'],
  ['ui'],
  ['services'],
  ['nav'],
  // The service worker is a start of its own, like main.tsx: over the HTTP layer, never over screens.
  ['session', 'sw'],
  ['net'],
  ['model'],
  ['platform'],
  ['lib', 'routes', 'config.ts'],
];

/**
 * Backslashes the regex metacharacters, so a layer name is matched as plain text: "config.ts"
 * becomes "config\.ts", and its dot no longer matches any character.
 */
const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * A module is matched to the end of its path, as in "src/config\.ts$". A folder gets a closing
 * slash, so "nav" gives "src/nav/" and cannot match a sibling whose name merely starts with "nav".
 */
const place = (name) => (name.endsWith('.ts') ? `src/${escapeRegex(name)}$` : `src/${escapeRegex(name)}/`);
/**
 * Joins the names into one anchored alternation: ['lib', 'config.ts'] gives
 * "^(src/lib/|src/config\.ts$)". An empty list would give "^()", which matches every path, so
 * callers must pass at least one name.
 */
const anyOf = (names) => `^(${names.map(place).join('|')})`;

const TEST_FILE = '\\.test\\.tsx?$';

/**
 * The top layer has nothing above it and is sliced off, so index runs one behind the position in
 * LAYERS. For ['account', 'update'] index is 1, and slice(0, 2) collects app, moyu, article, wenda
 * and mine.
 */
const upwardRules = LAYERS.slice(1).map((layer, index) => {
  const above = LAYERS.slice(0, index + 1).flat();
  return {
    name: `layer-${layer.join('-')}`,
    comment: `${layer.join(', ')} may import only layers below it, not ${above.join(', ')} or main.tsx`,
    severity: 'error',
    from: { path: anyOf(layer) },
    to: { path: [anyOf(above), '^src/main\\.tsx$'] },
  };
});

/**
 * Layers with a single entry are left out because they have no peers and would hand anyOf an empty
 * list. A folder's own name is filtered from its targets, so imports within the folder stay
 * allowed: moyu is barred from article, wenda and mine.
 */
const peerRules = LAYERS.filter((layer) => layer.length > 1).flatMap((layer) =>
  layer.map((name) => ({
    name: `peers-${name}`,
    comment: `${name} never imports ${layer.filter((other) => other !== name).join(', ')} (same layer)`,
    severity: 'error',
    from: { path: anyOf([name]) },
    to: { path: anyOf(layer.filter((other) => other !== name)) },
  })),
);

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import circles anywhere, type-only imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upwardRules,
    ...peerRules,
    {
      name: 'sw-not-imported',
      comment: 'The service worker is built on its own; the page never imports it.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/sw/' },
      to: { path: '^src/sw/' },
    },
    {
      name: 'client-not-into-server-or-tests',
      comment: 'The client never imports the server, the end-to-end tests or the scripts.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|e2e|scripts)/' },
    },
    {
      name: 'shared-contract-stands-alone',
      comment: 'The contract that client and server share imports neither of them.',
      severity: 'error',
      from: { path: '^shared-contract/' },
      to: { path: '^(src|server|e2e|scripts)/' },
    },
    {
      name: 'server-through-shared-contract',
      comment:
        'Server code reaches the client only through shared-contract/ (its tests may drive the client).',
      severity: 'error',
      from: { path: '^server/', pathNot: [TEST_FILE, '/test-support/'] },
      to: { path: '^src/' },
    },
    {
      name: 'test-support-only-in-tests',
      comment: 'Fakes and local test servers are for tests; production modules never import them.',
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST_FILE, '^src/test-support/'] },
      to: { path: '^src/test-support/' },
    },
    {
      name: 'platform-through-chooser',
      comment: 'The web and native implementations are reached only through platform/platform.ts.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/(platform\\.ts$|web/|native/)', TEST_FILE] },
      to: { path: '^src/platform/(web|native)/' },
    },
    {
      name: 'platform-web-native-apart',
      comment: 'The web and native implementations do not import each other.',
      severity: 'error',
      from: { path: '^src/platform/(web|native)/' },
      to: { path: '^src/platform/(web|native)/', pathNot: '^src/platform/$1/' },
    },
    {
      name: 'platform-interfaces-types-only',
      comment: 'Platform interface files hold types only and import nothing but types.',
      severity: 'error',
      from: { path: '^src/platform/[^/]+\\.ts$', pathNot: ['^src/platform/platform\\.ts$', TEST_FILE] },
      to: { dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|android|test-results|playwright-report|data|\\.tmp)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
