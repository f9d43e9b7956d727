import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'e2e/output', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': [
        'error',
        { name: 'parseInt', message: 'Use the strict readers in src/utils/readers.ts.' },
      ],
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
        { name: 'parseInt', message: 'Use the strict readers in src/utils/readers.ts.' },
        ...['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch']
          .concat(['setTimeout', 'setInterval', 'process', 'Buffer', 'require'])
          .map((name) => ({ name, message: 'src/shared runs in the app and the backend alike.' })),
      ],
      'no-restricted-properties': [
        'error',
        {
          object: 'Date',
          property: 'now',
          message: 'Take the time as an argument; each side has its own clock.',
        },
      ],
    },
  },
);
