/*
 * Builds the lint rules as a flat config, an array in which later entries add to or override
 * earlier ones for the files they match. The recommended sets come first, then globals by file
 * type, then the project's own rules.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Order matters here. The first entry holds nothing but `ignores`, so it excludes those paths from
 * the whole config. Unused names pass if they start with an underscore, such as `_name`.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'test-results', 'playwright-report', 'data', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The primary colour is written once, in src/ui/theme.css; code passes 'var(--app-primary)'.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#0066ff/i], TemplateElement[value.raw=/#0066ff/i]',
          message: "Use 'var(--app-primary)' instead of writing the primary colour out.",
        },
      ],
    },
  },
);
