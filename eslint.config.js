import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// A colour written into a view instead of taken from src/client/theme.ts.
const COLOUR_LITERAL = String.raw`/#[0-9a-fA-F]{3,8}\b|rgba?\(|hsla?\(/`;
const COLOUR_MESSAGE = 'Take colours from src/client/theme.ts (add a named colour there).';

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'e2e/screenshots/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
      // Type information for the promise rules below.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Background work is started with `void`; a promise dropped by accident would hide its failure.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // Off: the virtual product grid resets its scroll offset in a layout effect when a new
      // result arrives, so the rows it mounts match the list before the frame is painted; the
      // rule cannot tell that reset from state derived in an effect, and a key remount instead
      // would measure the grid afresh on every keystroke of the search.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // The database operations and the shared code must run where Node's modules do not exist
    // (a tablet's web view with its own SQLite binding).
    files: ['src/shared/**/*.ts', 'src/server/database/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(node:|(fs|path|os|net|child_process|crypto|http|https)$)',
              message: 'Node modules stay in the services and platform layers.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/client/views/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${COLOUR_LITERAL}]`, message: COLOUR_MESSAGE },
        { selector: `TemplateElement[value.raw=${COLOUR_LITERAL}]`, message: COLOUR_MESSAGE },
      ],
    },
  },
);
