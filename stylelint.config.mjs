import scheme from './scripts/stylelint-scheme.mjs';

// BEM: block, optional __element, optional --modifier, each in kebab case. Classes of antd-mobile and of the
// Markdown renderer have the same shape; highlight.js names its token classes its own way (hljs-built_in, class_).
const BEM = '^[a-z][a-z0-9]*(-[a-z0-9]+)*(__[a-z0-9]+(-[a-z0-9]+)*)?(--[a-z0-9]+(-[a-z0-9]+)*)?$';
const HIGHLIGHT = '^hljs-[a-z_-]+$|^[a-z]+_+$';

/** @type {import('stylelint').Config} */
export default {
  plugins: scheme,
  rules: {
    'selector-class-pattern': [
      `${BEM}|${HIGHLIGHT}`,
      { message: (name) => `class "${name.replace(/^\./, '')}" is not block__element--modifier` },
    ],
    'chengxi/block-per-file': true,
    'chengxi/tokens': [true, { theme: 'src/ui/theme.css', stylesheets: 'src' }],
    // Chromium draws a 0.5 px border or box one CSS pixel thick; hairlines are an inset shadow of --app-hairline.
    'declaration-property-value-disallowed-list': [
      { '/^(border|outline)/': ['/(^|[\\s(])0?\\.5px/'], '/^(min-|max-)?height$/': ['/^0?\\.5px$/'] },
      { message: 'draw a 0.5 px line as box-shadow: inset 0 var(--app-hairline) <colour>' },
    ],
    // Colours are theme tokens; see the token rule.
    'color-named': 'never',
    'color-no-invalid-hex': true,
    'custom-property-no-missing-var-function': true,
    'declaration-block-no-duplicate-properties': true,
    'no-duplicate-selectors': true,
  },
};
