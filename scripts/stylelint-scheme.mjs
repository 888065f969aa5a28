// Stylelint rules that keep the stylesheets on one scheme:
// - "chengxi/block-per-file": a component's stylesheet styles only its own block (file `moyu-card.css` → `.moyu-card`,
//   `.moyu-card__author`, `.moyu-card--pressed`) and names its keyframes after it.
// - "chengxi/tokens": colours, font sizes, corner radii and spacing come from the custom properties of the theme. A
//   colour is never written out in a stylesheet: it is a token named for its role, with a value in the light and in
//   the dark theme. A size that a token holds must be written as that token, and a size written twice needs one.
//   A token used must be one the theme declares (an unknown one, such as a name since retired, draws nothing).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import postcss from 'postcss';
import stylelint from 'stylelint';

const {
  createPlugin,
  utils: { report, ruleMessages, validateOptions },
} = stylelint;

const BLOCK_RULE = 'chengxi/block-per-file';
const TOKEN_RULE = 'chengxi/tokens';

// Stylesheets that are not a component: the tokens, the document itself and the shared utility classes.
const THEME_FILE = 'theme.css';
const DOCUMENT_FILE = 'app-root.css';
const UTILITY_FILE = 'utilities.css';

const blockMessages = ruleMessages(BLOCK_RULE, {
  foreign: (selector, block) => `"${selector}" does not start with the block .${block} of this file`,
  global: (selector) => `"${selector}" styles the whole document; only ${DOCUMENT_FILE} may`,
  keyframes: (name, block) => `keyframes "${name}" should be named "${block}-…"`,
});

const tokenMessages = ruleMessages(TOKEN_RULE, {
  useToken: (literal, token) =>
    literal.startsWith('-')
      ? `write ${literal} as calc(-1 * var(${token}))`
      : `write ${literal} as var(${token})`,
  repeated: (literal, kind, count) =>
    `${kind} ${literal} is written ${count} times: declare it once in ${THEME_FILE} and use the custom property`,
  colour: (literal) => `colour ${literal} is written out: use the token of ${THEME_FILE} for its role`,
  declaredTwice: (name) => `${name} is declared more than once`,
  outsideTheme: (name) => `${name} belongs in ${THEME_FILE}`,
  unknown: (name) => `${name} is not a token of ${THEME_FILE}`,
  noDark: (name) => `${name} has no value in the dark theme`,
  noLight: (name) => `${name} is in the dark theme only`,
  early: (name) => `${name} differs from the dark theme's value, so the first frames would not match the app`,
});

function fileOf(root) {
  return root.source?.input.file ?? '';
}

function stripComments(selector) {
  return selector.replace(/\/\*[\s\S]*?\*\//g, '');
}

/** The class names of a selector in order, ignoring attribute values and strings. */
function classesOf(selector) {
  const plain = stripComments(selector)
    .replace(/\[[^\]]*\]/g, '[]')
    .replace(/(["'])(?:\\.|(?!\1).)*\1/g, '""');
  return [...plain.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]);
}

function belongsTo(className, block) {
  return className === block || className.startsWith(`${block}__`) || className.startsWith(`${block}--`);
}

function insideKeyframes(node) {
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (parent.type === 'atrule' && /keyframes$/i.test(parent.name)) return true;
  }
  return false;
}

const blockPerFile = createPlugin(BLOCK_RULE, (enabled) => (root, result) => {
  if (!validateOptions(result, BLOCK_RULE, { actual: enabled, possible: [true] })) return;
  const name = basename(fileOf(root));
  if (!name.endsWith('.css') || name === THEME_FILE || name === UTILITY_FILE) return;
  const block = name.slice(0, -'.css'.length);
  const isDocument = name === DOCUMENT_FILE;
  root.walkRules((rule) => {
    if (insideKeyframes(rule)) return;
    for (const selector of rule.selectors) {
      const classes = classesOf(selector);
      if (classes.length === 0) {
        if (!isDocument)
          report({ result, ruleName: BLOCK_RULE, node: rule, message: blockMessages.global(selector) });
      } else if (!belongsTo(classes[0], block)) {
        report({ result, ruleName: BLOCK_RULE, node: rule, message: blockMessages.foreign(selector, block) });
      }
    }
  });
  root.walkAtRules(/keyframes$/i, (atRule) => {
    if (!atRule.params.startsWith(`${block}-`)) {
      report({
        result,
        ruleName: BLOCK_RULE,
        node: atRule,
        message: blockMessages.keyframes(atRule.params, block),
      });
    }
  });
});

// What the token rule looks at: the kind of literal, the properties it checks and the theme prefix of its tokens.
const KINDS = [
  { kind: 'colour', props: /^/, prefix: null },
  { kind: 'font size', props: /^font-size$/, prefix: '--app-font-' },
  { kind: 'corner radius', props: /^border(-(top|bottom)-(left|right))?-radius$/, prefix: '--app-radius-' },
  {
    kind: 'spacing',
    props: /^(margin|padding)(-(top|right|bottom|left|inline|block)(-(start|end))?)?$|gap$/,
    prefix: '--app-space-',
  },
];

const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\([^()]*\)/gi;
const LENGTH = /(?<![\w.-])-?(\d*\.?\d+)(px|%)(?![\w-])/g;

/** The literals of one declaration value that the rule cares about, as [kind, normal form, written form]. */
function literalsOf(prop, value) {
  const found = [];
  const lower = prop.toLowerCase();
  for (const { kind, props } of KINDS) {
    if (!props.test(lower)) continue;
    if (kind === 'colour') {
      for (const m of value.matchAll(COLOUR)) found.push([kind, m[0], m[0]]);
    } else {
      for (const m of value.matchAll(LENGTH)) {
        if (Number(m[1]) === 0) continue;
        // A negative spacing is the same step pulled the other way: calc(-1 * var(--app-space-8)).
        found.push([kind, `${Number(m[1])}${m[2]}`, m[0]]);
      }
    }
  }
  return found;
}

function cssFilesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((path) => path.endsWith('.css'))
    .map((path) => join(dir, path));
}

const parsed = new Map();

/** The literals of a stylesheet on disk, re-read only when the file changed. */
function literalsOnDisk(file) {
  const stamp = statSync(file).mtimeMs;
  const cached = parsed.get(file);
  if (cached && cached.stamp === stamp) return cached.literals;
  const literals = [];
  postcss.parse(readFileSync(file, 'utf8'), { from: file }).walkDecls((decl) => {
    for (const [kind, literal] of literalsOf(decl.prop, decl.value)) literals.push(`${kind}\u0000${literal}`);
  });
  parsed.set(file, { stamp, literals });
  return literals;
}

/**
 * The theme's tokens: every name it declares, and its size tokens by kind and value, e.g. "font size" and "14px" →
 * "--app-font-14".
 */
function themeTokens(themeFile) {
  const byValue = new Map();
  const declared = new Set();
  postcss.parse(readFileSync(themeFile, 'utf8'), { from: themeFile }).walkDecls(/^--app-/, (decl) => {
    declared.add(decl.prop);
    const value = decl.value.trim();
    const scale = KINDS.find(({ prefix }) => prefix !== null && decl.prop.startsWith(prefix));
    if (scale !== undefined && /^\d*\.?\d+(px|%)$/.test(value)) {
      const key = `${scale.kind}\u0000${Number.parseFloat(value)}${value.replace(/^[\d.]+/, '')}`;
      if (!byValue.has(key)) byValue.set(key, decl.prop);
    }
  });
  return { byValue, declared };
}

// The rules of the theme file: the light set (the first `:root` rule), the dark set, the document's colours before
// the app has chosen (which must be the dark set's) and tokens shared by both themes (any other `:root` rule).
const DARK_SELECTOR = ":root[data-theme='dark']";
const EARLY_SELECTOR = ':root:not([data-theme])';

const isColourValue = (value) => new RegExp(`^(?:${COLOUR.source})$`, 'i').test(value.trim());

function checkTheme(root, result) {
  const warn = (node, message) => report({ result, ruleName: TOKEN_RULE, node, message });
  const sets = { light: new Map(), dark: new Map(), early: new Map(), shared: new Map() };
  root.walkRules((rule) => {
    const selector = rule.selector.replace(/\s+/g, ' ').replace(/"/g, "'");
    let set = sets.shared;
    if (selector === DARK_SELECTOR) set = sets.dark;
    else if (selector === EARLY_SELECTOR) set = sets.early;
    else if (selector === ':root' && sets.light.size === 0) set = sets.light;
    rule.walkDecls(/^--app-/, (decl) => {
      const twice = set.has(decl.prop) || (set === sets.shared && sets.light.has(decl.prop));
      if (twice) warn(decl, tokenMessages.declaredTwice(decl.prop));
      set.set(decl.prop, decl);
    });
  });
  for (const [name, decl] of sets.dark) if (!sets.light.has(name)) warn(decl, tokenMessages.noLight(name));
  for (const [name, decl] of sets.light) {
    if (isColourValue(decl.value) && !sets.dark.has(name)) warn(decl, tokenMessages.noDark(name));
  }
  for (const [name, decl] of sets.early) {
    if (sets.dark.get(name)?.value.trim() !== decl.value.trim()) warn(decl, tokenMessages.early(name));
  }
}

const tokens = createPlugin(TOKEN_RULE, (enabled, options) => (root, result) => {
  const valid = validateOptions(
    result,
    TOKEN_RULE,
    { actual: enabled, possible: [true] },
    {
      actual: options,
      possible: { theme: [(v) => typeof v === 'string'], stylesheets: [(v) => typeof v === 'string'] },
    },
  );
  if (!valid) return;
  const themeFile = resolve(options.theme);
  const file = resolve(fileOf(root));
  if (file === themeFile) {
    checkTheme(root, result);
    return;
  }
  const { byValue, declared } = themeTokens(themeFile);
  const counts = new Map();
  const count = (key) => counts.set(key, (counts.get(key) ?? 0) + 1);
  for (const other of cssFilesUnder(resolve(options.stylesheets))) {
    if (other !== file && other !== themeFile) literalsOnDisk(other).forEach(count);
  }
  const here = [];
  root.walkDecls((decl) => {
    if (decl.prop.startsWith('--app-')) {
      report({ result, ruleName: TOKEN_RULE, node: decl, message: tokenMessages.outsideTheme(decl.prop) });
      return;
    }
    for (const [, name] of decl.value.matchAll(/var\(\s*(--app-[\w-]+)/g)) {
      if (!declared.has(name)) {
        report({
          result,
          ruleName: TOKEN_RULE,
          node: decl,
          word: name,
          message: tokenMessages.unknown(name),
        });
      }
    }
    for (const [kind, literal, written] of literalsOf(decl.prop, decl.value)) {
      const key = `${kind}\u0000${literal}`;
      count(key);
      here.push({ decl, key, kind, written });
    }
  });
  for (const { decl, key, kind, written } of here) {
    const token = byValue.get(key);
    const word = written.replace(/^-/, '');
    if (kind === 'colour') {
      report({ result, ruleName: TOKEN_RULE, node: decl, word, message: tokenMessages.colour(written) });
    } else if (token !== undefined) {
      report({
        result,
        ruleName: TOKEN_RULE,
        node: decl,
        word,
        message: tokenMessages.useToken(written, token),
      });
    } else if ((counts.get(key) ?? 0) > 1) {
      const message = tokenMessages.repeated(written, kind, counts.get(key));
      report({ result, ruleName: TOKEN_RULE, node: decl, word, message });
    }
  }
});

export default [blockPerFile, tokens];
