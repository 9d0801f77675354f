import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';

/**
 * The folders of src/, bottom-up: each imports only the folders before it in this list. A page
 * kind never imports another page kind, and only the platform records of app/ports/ import adapters.
 */
const LAYERS = ['diagnostics', 'state', 'config', 'platform', 'navigation', 'services', 'ui', 'ads', 'chrome', 'pages', 'ports', 'app'];
/** Where a layer's folder is, when it is not `src/<layer>`: the platform records sit inside the composition root. */
const FOLDERS = { ports: 'src/app/ports' };
/**
 * An adapter is any file in an `adapters/` folder of a port, whatever its name: only the platform
 * records pick them. An adapter builds on its port, the layers below and other adapters.
 */
const ADAPTERS = 'src/platform/*/adapters';
const ADAPTER_IMPORTS = ['diagnostics', 'state', 'config', 'platform', 'adapters'];
/** The platform records import only what they build from: the adapters, their ports and settings. */
const PORTS_IMPORTS = [...ADAPTER_IMPORTS, 'ports'];
const TEST_FILES = 'src/**/*.test.{ts,tsx}';

/** Logic reaches the platform through ports: these folders use no global that only a browser has. */
const PLATFORM_FREE = 'src/{services,navigation,state,config,ads}/**/*.{ts,tsx}';
const shared = new Set(Object.keys(globals['shared-node-browser']));
// Node has these too, but in the app they are the browser's.
const BROWSER_GLOBALS = [
  ...new Set([...Object.keys(globals.browser).filter((name) => !shared.has(name)), 'navigator', 'localStorage', 'sessionStorage', 'fetch']),
];
const browserGlobalMessage = 'Logic takes what it needs of the browser through a port or its constructor.';

const dependencyRule = (policies) => [
  'error',
  {
    default: 'disallow',
    message:
      '{{from.type}}/ may import only the folders below it (' +
      LAYERS.join(' < ') +
      `), a page kind only itself; only app/ports/ imports adapters (${ADAPTERS}/), and app/ports/ imports only ${PORTS_IMPORTS.join(', ')}`,
    policies,
  },
];

/** What a layer may import besides the adapters. */
const allowed = (layer, index) => (layer === 'ports' ? PORTS_IMPORTS : LAYERS.slice(0, index + 1));
const layerPolicies = (withAdapters) => [
  ...LAYERS.map((layer, index) => ({
    from: { element: { type: layer } },
    allow: { to: { element: { types: { anyOf: withAdapters ? [...allowed(layer, index), 'adapters'] : allowed(layer, index) } } } },
  })),
  { from: { element: { type: 'adapters' } }, allow: { to: { element: { types: { anyOf: ADAPTER_IMPORTS } } } } },
];

// Within pages/, a file imports only from its own page kind's folder (imports inside one folder
// are not checked).
const pagePolicies = [{ from: { element: { type: 'pages' } }, disallow: { to: { element: { type: 'pages' } } } }];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'reports', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': [
        { type: 'pages', pattern: 'src/pages/*', partialMatch: false, capture: ['kind'] },
        { type: 'adapters', pattern: ADAPTERS, partialMatch: false },
        ...LAYERS.filter((l) => l !== 'pages').map((layer) => ({ type: layer, pattern: FOLDERS[layer] ?? `src/${layer}`, partialMatch: false })),
      ],
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
    },
    rules: { 'boundaries/dependencies': dependencyRule([...layerPolicies(false), ...pagePolicies]) },
  },
  {
    // An adapter's own tests import it, and so may tests that run a service over real adapters.
    files: [TEST_FILES],
    rules: { 'boundaries/dependencies': dependencyRule([...layerPolicies(true), ...pagePolicies]) },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error', '@typescript-eslint/no-misused-promises': 'error' },
  },
  {
    files: [PLATFORM_FREE],
    // Tests may set up the browser around the code they test.
    ignores: [TEST_FILES],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: browserGlobalMessage }))],
      'no-restricted-syntax': [
        'error',
        {
          selector: `MemberExpression[object.name='globalThis'][property.name=/^(${BROWSER_GLOBALS.join('|')})$/]`,
          message: browserGlobalMessage,
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
