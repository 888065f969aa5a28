/*
 * Runs stylelint over small stylesheets written to disk and compares the warnings, as plain text,
 * with what each case expects. Real files are needed because the token rule reads the theme and
 * the neighbouring stylesheets from disk itself. Every case goes through `lint`, which gives it a
 * folder and a config of its own under one temporary root, removed at the end. The expected lists
 * are complete, so an additional warning from any rule of the project's config fails a case too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import stylelint from 'stylelint';
import { afterAll, describe, expect, it } from 'vitest';

// The project's stylelint config, with the token rule pointed at a small theme and stylesheet folder per case.
const baseConfig = resolve(__dirname, '..', 'stylelint.config.mjs');
const root = mkdtempSync(join(tmpdir(), 'stylelint-scheme-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const THEME = `:root {
  --app-primary: #0066ff;
  --app-text: #222222;
  --app-primary-tint: color-mix(in srgb, var(--app-primary) 10%, transparent);
}

:root[data-theme='dark'] {
  --app-primary: #5b9bff;
  --app-text: #e6e8eb;
}

@media (prefers-color-scheme: dark) {
  :root:not([data-theme]) {
    --app-text: #e6e8eb;
  }
}

/* stylelint-disable-next-line no-duplicate-selectors */
:root {
  --app-on-fill: #ffffff;
  --app-font-14: 14px;
  --app-radius-round: 50%;
  --app-space-8: 8px;
  --app-hairline: 0.5px;
}
`;

let caseCount = 0;

/** Lints `files` (name → CSS) in a fresh folder with THEME (or `theme`) as src/ui/theme.css. */
async function lint(files: Record<string, string>, theme = THEME): Promise<string[]> {
  // A new folder each time, because the token rule counts sizes over every stylesheet below the
  // folder: files left from another case would raise the counts.
  caseCount += 1;
  const dir = join(root, `case-${caseCount}`);
  // The theme is linted along with the case's files, so it must give no warnings itself, or they
  // would turn up in every case.
  const all = { 'ui/theme.css': theme, ...files };
  for (const [name, css] of Object.entries(all)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), css);
  }
  const configFile = join(dir, 'stylelint.config.mjs');
  // Spreading the base rules first keeps the rest of the project's rules active and replaces only
  // the options of the token rule.
  writeFileSync(
    configFile,
    `import base from ${JSON.stringify(baseConfig)};
export default { ...base, rules: { ...base.rules, 'chengxi/tokens': [true, ${JSON.stringify({
      theme: join(dir, 'ui/theme.css'),
      stylesheets: dir,
    })}] } };
`,
  );
  const { results } = await stylelint.lint({
    files: Object.keys(all).map((name) => join(dir, name)),
    configFile,
  });
  // Shortens a warning to "file:line text": the case folder and its separator are cut from the
  // path, and the rule name that stylelint appends, such as " (chengxi/tokens)", from the end of
  // the text.
  return results.flatMap((r) =>
    r.warnings.map(
      (w) => `${r.source?.slice(dir.length + 1)}:${w.line} ${w.text.replace(/ \([\w/-]+\)$/, '')}`,
    ),
  );
}

describe('stylelint scheme', () => {
  it('accepts a component that styles only its own block with theme values', async () => {
    // Several lines sit just inside the rules. `width: 14px` passes although a token holds 14px,
    // because width is not among the checked properties. `.action-row__slot` passes because only
    // the first class of a selector has to belong to the block, and `[dir='rtl']` holds no class.
    // Bare `html` and `body` pass only in app-root.css.
    const warnings = await lint({
      'moyu/moyu-card.css': `.moyu-card {
  color: var(--app-text);
  padding: var(--app-space-8) 0 calc(-1 * var(--app-space-8));
}

.moyu-card__author,
[dir='rtl'] .moyu-card--pressed .action-row__slot:not(.adm-button) {
  font-size: var(--app-font-14);
  width: 14px;
  border-radius: var(--app-radius-round);
  box-shadow: inset 0 var(--app-hairline) var(--app-primary-tint);
  --moyu-card-line: var(--app-on-fill);
}

@keyframes moyu-card-spin {
  to {
    transform: rotate(360deg);
  }
}
`,
      'app/app-root.css': 'html,\nbody {\n  margin: 0;\n}\n',
    });
    expect(warnings).toEqual([]);
  });

  // Each snippet breaks exactly one rule. The messages on BEM names, named colours and 0.5 px
  // lines come from other rules of the base config, not from the two in stylelint-scheme.mjs.
  it.each([
    [
      'a class of another block',
      '.moyu-author {\n  margin: 0;\n}\n',
      'moyu-card.css:1 ".moyu-author" does not start with the block .moyu-card of this file',
    ],
    [
      'an element selector',
      'p {\n  margin: 0;\n}\n',
      'moyu-card.css:1 "p" styles the whole document; only app-root.css may',
    ],
    [
      'keyframes of no block',
      '@keyframes spin {\n  to {\n    opacity: 0;\n  }\n}\n',
      'moyu-card.css:1 keyframes "spin" should be named "moyu-card-…"',
    ],
    [
      'a class that is not BEM',
      '.moyu-card__nickName {\n  margin: 0;\n}\n',
      'moyu-card.css:1 class "moyu-card__nickName" is not block__element--modifier',
    ],
    [
      'the primary colour written out',
      '.moyu-card {\n  color: #0066FF;\n}\n',
      'moyu-card.css:2 colour #0066FF is written out: use the token of theme.css for its role',
    ],
    [
      'a colour in a gradient',
      '.moyu-card {\n  background: linear-gradient(var(--app-text), rgba(0, 0, 0, 0.5));\n}\n',
      'moyu-card.css:2 colour rgba(0, 0, 0, 0.5) is written out: use the token of theme.css for its role',
    ],
    [
      "a colour handed to a widget's own variable",
      '.moyu-card {\n  --adm-color-border: #ebedf0;\n}\n',
      'moyu-card.css:2 colour #ebedf0 is written out: use the token of theme.css for its role',
    ],
    [
      'a named colour',
      '.moyu-card {\n  color: white;\n}\n',
      'moyu-card.css:2 Disallowed named color "white"',
    ],
    [
      'a font size the theme has',
      '.moyu-card {\n  font-size: 14px;\n}\n',
      'moyu-card.css:2 write 14px as var(--app-font-14)',
    ],
    [
      'a negative spacing step',
      '.moyu-card {\n  margin: 0 -8px;\n}\n',
      'moyu-card.css:2 write -8px as calc(-1 * var(--app-space-8))',
    ],
    [
      'a round corner',
      '.moyu-card {\n  border-radius: 50%;\n}\n',
      'moyu-card.css:2 write 50% as var(--app-radius-round)',
    ],
    [
      'a 0.5 px border',
      '.moyu-card {\n  border-top: 0.5px solid var(--app-text);\n}\n',
      'moyu-card.css:2 draw a 0.5 px line as box-shadow: inset 0 var(--app-hairline) <colour>',
    ],
    [
      'a 0.5 px high line',
      '.moyu-card {\n  height: .5px;\n}\n',
      'moyu-card.css:2 draw a 0.5 px line as box-shadow: inset 0 var(--app-hairline) <colour>',
    ],
    [
      'a token declared outside the theme',
      '.moyu-card {\n  --app-text: var(--app-on-fill);\n}\n',
      'moyu-card.css:2 --app-text belongs in theme.css',
    ],
    [
      'a token the theme does not declare',
      '.moyu-card {\n  background: var(--app-white, var(--app-text));\n}\n',
      'moyu-card.css:2 --app-white is not a token of theme.css',
    ],
  ])('reports %s', async (_, css, expected) => {
    const warnings = await lint({ 'moyu-card.css': css });
    expect(warnings).toEqual([expected]);
  });

  // Sizes are counted per kind, so the 26px width does not join the two font sizes and the count
  // is 2, not 3. For each linted file, its own literals come from the parsed root and the others
  // from disk.
  it('reports a size written in two stylesheets, in both, and one written once in neither', async () => {
    const warnings = await lint({
      'a/link-card.css': '.link-card {\n  width: 26px;\n  height: 31px;\n}\n',
      'b/image-grid.css': '.image-grid {\n  font-size: 26px;\n}\n',
      'b/best-badge.css': '.best-badge {\n  font-size: 26px;\n}\n',
    });
    // Sorted, so that the comparison does not depend on the order of the results.
    expect(warnings.sort()).toEqual([
      'b/best-badge.css:2 font size 26px is written 2 times: declare it once in theme.css and use the custom property',
      'b/image-grid.css:2 font size 26px is written 2 times: declare it once in theme.css and use the custom property',
    ]);
  });

  it.each([
    [
      'a token declared twice in one set',
      (t: string) => t.replace('--app-text: #222222;', '--app-text: #222222;\n  --app-primary: #0057d9;'),
      ['ui/theme.css:4 --app-primary is declared more than once'],
    ],
    [
      'a shared token that the light set has too',
      (t: string) => t.replace('--app-on-fill: #ffffff;', '--app-on-fill: #ffffff;\n  --app-text: #222222;'),
      ['ui/theme.css:21 --app-text is declared more than once'],
    ],
    [
      'a colour without a dark value',
      (t: string) => t.replace('  --app-text: #e6e8eb;\n}\n\n@media', '}\n\n@media'),
      [
        'ui/theme.css:3 --app-text has no value in the dark theme',
        "ui/theme.css:13 --app-text differs from the dark theme's value, so the first frames would not match the app",
      ],
    ],
    [
      'a token of the dark theme only',
      (t: string) => t.replace('--app-text: #e6e8eb;\n}', '--app-text: #e6e8eb;\n  --app-page: #111214;\n}'),
      ['ui/theme.css:10 --app-page is in the dark theme only'],
    ],
    [
      "first frames that are not the dark theme's",
      (t: string) => t.replace('    --app-text: #e6e8eb;', '    --app-text: #ffffff;'),
      [
        "ui/theme.css:14 --app-text differs from the dark theme's value, so the first frames would not match the app",
      ],
    ],
  ])('reports in the theme %s', async (_, change, expected) => {
    expect(await lint({}, change(THEME))).toEqual(expected);
  });
});
