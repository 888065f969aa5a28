import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The primary colour is written once, in src/ui/theme.css; code passes 'var(--app-primary)'.
const PRIMARY_COLOUR = {
  selector: 'Literal[value=/#0066ff/i], TemplateElement[value.raw=/#0066ff/i]',
  message: "Use 'var(--app-primary)' instead of writing the primary colour out.",
};

// Only the sign-in gate (src/services/sign-in-gate.ts) sends a user to sign-in.
const SIGN_IN_GATE = 'Send the user to sign-in through the sign-in gate (src/services/sign-in-gate.ts).';
const SIGN_IN_PATTERN = {
  selector: "MemberExpression[object.name='routePatterns'][property.name='login']",
  message: SIGN_IN_GATE,
};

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
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', PRIMARY_COLOUR, SIGN_IN_PATTERN],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@/routes/app-routes', importNames: ['loginPath'], message: SIGN_IN_GATE }] },
      ],
    },
  },
  {
    // The gate alone builds the sign-in path (tests check the builder).
    files: ['src/services/sign-in-gate.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The route module and the route table hold the sign-in pattern.
    files: ['src/routes/app-routes.ts', 'src/app/routes.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', PRIMARY_COLOUR] },
  },
);
