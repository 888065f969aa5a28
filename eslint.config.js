import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Colours are tokens of src/ui/theme.css, with a light and a dark value; code passes 'var(--app-primary)' and the
// like. A hex colour, rgb() or hsl() written in the client's code is refused (except for PICTURE_COLOURS).
const COLOUR_PATTERN = String.raw`/#[0-9a-f]{3,8}(?![0-9a-z])|\b(rgb|hsl)a?\(/i`;
const COLOUR_LITERAL = {
  selector: `Literal[value=${COLOUR_PATTERN}], TemplateElement[value.raw=${COLOUR_PATTERN}]`,
  message:
    "Use the theme's token for this colour's role, such as 'var(--app-primary)', instead of writing it out.",
};

// A token named in code is one that theme.css declares: any other (one since retired, say) draws nothing.
const THEME_TOKENS = [
  ...new Set(
    [
      ...readFileSync(new URL('./src/ui/theme.css', import.meta.url), 'utf8').matchAll(
        /^\s*--app-([\w-]+)\s*:/gm,
      ),
    ].map((match) => match[1]),
  ),
];
const UNKNOWN_TOKEN_PATTERN = String.raw`/var\(--app-(?!(${THEME_TOKENS.join('|')})[,)\s])/`;
const UNKNOWN_TOKEN = {
  selector: `Literal[value=${UNKNOWN_TOKEN_PATTERN}], TemplateElement[value.raw=${UNKNOWN_TOKEN_PATTERN}]`,
  message: 'This is not a token of src/ui/theme.css.',
};

// Colours that belong to a picture, not to the theme, with the reason.
const PICTURE_COLOURS = [
  {
    files: ['src/platform/web/jpeg-encode-core.ts'],
    why: 'a JPEG has no transparency: a picked picture is flattened onto white, in either theme',
  },
];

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
      'no-restricted-syntax': ['error', COLOUR_LITERAL, UNKNOWN_TOKEN, SIGN_IN_PATTERN],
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
    rules: { 'no-restricted-syntax': ['error', COLOUR_LITERAL, UNKNOWN_TOKEN] },
  },
  ...PICTURE_COLOURS.map(({ files }) => ({
    files,
    rules: { 'no-restricted-syntax': ['error', UNKNOWN_TOKEN, SIGN_IN_PATTERN] },
  })),
);
