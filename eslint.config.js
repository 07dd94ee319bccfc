// Lint of the whole repository: typescript-eslint's recommended rules, and for
// the page the two React hooks rules that catch the commonest faults: hooks
// called conditionally and effects or callbacks that close over stale values.
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-artifacts/', 'coverage/'] },
  ...tseslint.configs.recommended,
  {
    files: ['renderer/**/*.{ts,tsx}', 'src/editions/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['src/main/**', 'src/shell/**', 'src/bridge/**', 'scripts/**', 'tests/**', '*.{js,ts,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    // The window program runs under GJS, beside the GNOME libraries' own globals.
    files: ['src/shell/gtk/program/**/*.js'],
    languageOptions: { globals: { ...globals.es2021, log: 'readonly', logError: 'readonly', print: 'readonly', printerr: 'readonly', imports: 'readonly', ARGV: 'readonly' } },
  },
  {
    // Tests read back the JSON files the host wrote, whose shape they check themselves.
    files: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    rules: {
      // A leading underscore marks a value that is taken only to be left out.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
);
