/*
 * Runs axe over a page in two passes and returns its blocking findings as text lines, so that a
 * test can compare the result with an empty array. The list of kept colours feeds the contrast
 * pass alone, and only while the page is not in its dark theme. The theme is read from the page at
 * the time of the call, so a caller has to finish any theme switch before it asks for findings.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Nodes whose colours the product's light design fixes and that stay as they are, though they fall short of the
 * contrast ratio; only the contrast rule skips them, every other rule still checks them. The dark theme's colours
 * are the app's own choice: there every node reaches the ratio.
 */
export const KEPT_COLOURS: readonly { readonly selector: string; readonly why: string }[] = [
  { selector: '.tab-shell__label', why: 'tab bar: labels of the other tabs in #999999' },
  { selector: '.count-badge', why: 'unread badge: white on #F53F3F' },
  {
    selector: '.article-list-screen__pill--selected',
    why: 'article categories: blue text on a 10 % blue tint',
  },
  { selector: '.list-footer', why: 'list footer: #8590A6, compact #999999' },
  { selector: '.article-category-list .paged-list-view__empty', why: 'empty article list: #999999' },
  { selector: '.mine-screen__sub', why: 'mine header: second line #999999' },
  { selector: '.mine-screen__achievement-label', why: 'mine achievements: labels #999999' },
  { selector: '.settings-row__value', why: 'settings row: value #999999' },
  { selector: '.notification-tab-label__text', why: 'notification tabs: unselected labels #999999' },
  { selector: '.notification-card__time', why: 'notification card: time #999999' },
  { selector: '.notification-card__quote', why: 'notification card: quote #999999' },
  { selector: '.account-screen__group-title', why: 'account groups: titles #999999' },
  { selector: '.account-screen__label', why: 'account rows: labels #8590A6' },
  { selector: '.account-screen__sign', why: 'account header: sign #8590A6' },
  { selector: '.account-screen__role', why: 'account header: position and goodAt #999999' },
  { selector: '.account-screen__id', why: 'account header: id #8590A6' },
  { selector: '.account-screen__pill', why: 'account header: "已认证" in #07C160' },
  { selector: '.login-screen__subtitle', why: 'sign-in: subtitle #8590A6' },
  { selector: '.password-screen__note', why: 'password change: note #8590A6' },
  { selector: '.publish-screen__author-hint', why: 'publish: "分享你的想法…" #8590A6' },
  { selector: '.picture-grid__add-label', why: 'publish: "添加" #8590A6' },
  { selector: '.checkin-screen__stat-label', why: 'check-in: stat labels #8590A6' },
  { selector: '.legal-screen__subtitle', why: 'legal documents: subtitle #999999' },
  { selector: '.moyu-card__line', why: 'moyu card: author line #999999' },
  { selector: '.moyu-post-card__line', why: 'moyu detail: author line #999999' },
  { selector: '.splash-screen__version', why: 'splash: version line #8590A6' },
  { selector: '.update-dialog__upgrade', why: 'update offer: white on #9B8CFF' },
  { selector: '.alert-dialog__action--danger', why: 'sign-out dialog: "退出" in #E34D59' },
  { selector: '.wenda-answer-list__write', why: 'question: "写回答" in the primary blue on the page grey' },
];

/**
 * Derived from what analyze() resolves to, so the shape follows the library without naming axe's
 * own types.
 */
type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/**
 * Of axe's impact grades, minor and moderate are left out and therefore never fail a test.
 */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * One violation groups all nodes that break the same rule: a rule broken by three elements gives
 * three lines, each repeating the rule id and impact.
 */
function describe(violation: Violation): string[] {
  return violation.nodes.map(
    (node) =>
      `${violation.id} (${violation.impact ?? '?'}): ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
  );
}

/** Every serious or critical finding of axe on the page as it is now drawn, one line per node. */
export async function seriousFindings(page: Page): Promise<string[]> {
  // Contrast gets a builder of its own because exclude() takes an element out of every rule of its
  // run; in a single run the kept nodes would escape the other rules too.
  const others = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  // A missing data-theme counts as light, as does any value other than "dark", and brings the
  // exclusions in.
  const dark = await page.evaluate(() => document.documentElement.dataset.theme === 'dark');
  if (!dark) for (const kept of KEPT_COLOURS) contrast = contrast.exclude(kept.selector);
  // Started only after the first analysis has ended, since axe refuses to run twice at once in one
  // page.
  const colours = await contrast.analyze();
  // A violation without an impact becomes '', which is not in BLOCKING, and drops out.
  return [...others.violations, ...colours.violations]
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap(describe);
}
