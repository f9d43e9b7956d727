import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createNodeResolver } from 'eslint-plugin-import-x/node-resolver';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Native plugins: only the platform's ports may import them, so the rest runs under tests and in
// a browser alike.
const native = {
  group: ['@capacitor/*', '@capacitor-community/*', 'capacitor-*'],
  message: 'Native plugins are reached only through the ports in src/platform/.',
};

// Layer rules: what a folder may not import. Patterns match the import's text, gitignore-style.
// Outside src/platform/ the native plugins stay refused too (a later block replaces an earlier one).
const noImports = (group, message, { allowNative = false } = {}) => ({
  'no-restricted-imports': ['error', { patterns: [{ group, message }, ...(allowNative ? [] : [native])] }],
});

// No string becomes live HTML. Kept in one list: a later block setting the same rule replaces it.
const noHtml = ['innerHTML', 'outerHTML', 'insertAdjacentHTML'].map((property) => ({
  property,
  message: 'Never insert HTML as HTML: parse it into text elements.',
}));

// The page and what the browser offers around it are reached only through src/platform/, so the rest
// runs under tests and in the Android shell alike.
const browserGlobals = ['window', 'document', 'navigator', 'location', 'history', 'screen', 'matchMedia']
  .concat(['localStorage', 'sessionStorage', 'indexedDB', 'caches', 'fetch', 'XMLHttpRequest'])
  .concat(['WebSocket', 'EventSource', 'Notification', 'alert', 'confirm', 'prompt'])
  .map((name) => ({ name, message: 'Browser globals are reached only through src/platform/.' }));
const noParseInt = { name: 'parseInt', message: 'Use the strict readers in src/utils/readers.ts.' };

// Rules and controllers take the time from their clock, so tests can move it.
const noDateNow = {
  object: 'Date',
  property: 'now',
  message: 'Take the time from the injected clock (platform clock in the app, world.clock in the backend).',
};

// Each folder under src/screens/ is one area of screens. One area opens another's screens only
// through the route registry (navigation/app_routes), which loads them lazily; what two areas share
// lives in widgets/, utils/ or services/. Tests may drive two areas at once (sign-in into the profile).
const screenAreas = readdirSync(`${import.meta.dirname}/src/screens`, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const screenAreaZones = screenAreas.map((name) => ({
  target: `./src/screens/${name}`,
  from: './src/screens',
  except: [`./${name}`],
  message:
    'A screen folder reaches another only through navigation/app_routes; share through widgets/ or utils/.',
}));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'e2e/output', 'test-results', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error', noParseInt],
      // Static cycles anywhere. The route registry loads screens with import(), and those screens
      // import the registry back: a lazy edge runs after both modules exist, so it is no cycle.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [native] }] },
  },
  {
    // Markup from the backend is drawn as text; nothing in the app turns a string into live HTML.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Never insert HTML as HTML: parse it into text elements.',
        },
      ],
      'no-restricted-properties': ['error', ...noHtml],
    },
  },
  // Code the app and the local backend share: pure TypeScript, nothing from outside its folder.
  {
    files: ['src/shared/**/*.ts'],
    ignores: ['src/shared/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./)',
              message: 'src/shared imports only its own files: no packages, Node or app modules.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        noParseInt,
        ...['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch']
          .concat(['setTimeout', 'setInterval', 'process', 'Buffer', 'require'])
          .map((name) => ({ name, message: 'src/shared runs in the app and the backend alike.' })),
      ],
      'no-restricted-properties': [
        'error',
        ...noHtml,
        {
          object: 'Date',
          property: 'now',
          message: 'Take the time as an argument; each side has its own clock.',
        },
      ],
    },
  },
  {
    // The device's door: ports, their browser forms and their fakes know nothing of the app.
    files: ['src/platform/*.{ts,tsx}'],
    rules: noImports(['../*'], 'platform/ imports nothing of the app.', { allowNative: true }),
  },
  {
    files: ['src/platform/android/**/*.{ts,tsx}'],
    rules: noImports(['../../*'], 'platform/ imports nothing of the app.', { allowNative: true }),
  },
  {
    files: ['src/platform/testing/**/*.{ts,tsx}'],
    rules: noImports(['../../*'], 'platform/ imports nothing of the app.'),
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // src/shared has a stricter list of its own; the service worker runs outside any page.
    ignores: ['src/platform/**', 'src/shared/**', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts'].concat([
      'src/notification_worker.ts',
    ]),
    rules: { 'no-restricted-globals': ['error', noParseInt, ...browserGlobals] },
  },
  {
    files: ['server/domain/**/*.ts'],
    // The real clock itself.
    ignores: ['server/domain/**/*.test.ts', 'server/domain/clock.ts'],
    rules: { 'no-restricted-properties': ['error', noDateNow] },
  },
  {
    files: ['src/**/*_controller.{ts,tsx}'],
    rules: { 'no-restricted-properties': ['error', ...noHtml, noDateNow] },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: screenAreaZones }] },
  },
  {
    // Services and utilities reach screens only through the route registry (navigation/app_routes),
    // which loads them lazily; they never import a screen or a widget. No exception: the toast
    // helper (utils/) hands its banners to navigation/ as data, and navigation's view draws them.
    files: ['src/services/**/*.{ts,tsx}', 'src/utils/**/*.{ts,tsx}'],
    rules: noImports(
      ['**/screens/**', '**/widgets/**'],
      'services/ and utils/ import no screens/ or widgets/: open screens through navigation/app_routes.',
    ),
  },
  {
    // The local backend takes from the app only what the app shares on purpose. Its contract
    // tests and their kit are the one exception: they drive the app's own ApiService against the
    // backend.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/testing/**'],
    rules: noImports(['**/src/*', '!**/src/shared'], 'server/ imports from src/ only src/shared/.'),
  },
);
