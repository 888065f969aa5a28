import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Nodes whose colours were chosen for the product and stay as they are, though they fall short of the contrast
 * ratio; only the contrast rule skips them, every other rule still checks them.
 */
export const KEPT_COLOURS: readonly { readonly selector: string; readonly why: string }[] = [
  { selector: '.tab-bar-label', why: 'tab bar: labels of the other tabs in #999999' },
  { selector: '.count-badge', why: 'unread badge: white on #F53F3F' },
  { selector: '.article-screen__pill--selected', why: 'article categories: blue text on a 10 % blue tint' },
  { selector: '.list-footer', why: 'list footer: #8590A6, compact #999999' },
  { selector: '.article-list__empty', why: 'empty article list: #999999' },
  { selector: '.mine-header__sub', why: 'mine header: second line #999999' },
  { selector: '.mine-achievement__label', why: 'mine achievements: labels #999999' },
  { selector: '.settings-row__value', why: 'settings row: value #999999' },
  { selector: '.notification-tab-label-text', why: 'notification tabs: unselected labels #999999' },
  { selector: '.notification-card-time', why: 'notification card: time #999999' },
  { selector: '.notification-card-quote', why: 'notification card: quote #999999' },
  { selector: '.account-group-title', why: 'account groups: titles #999999' },
  { selector: '.account-row-label', why: 'account rows: labels #8590A6' },
  { selector: '.account-sign', why: 'account header: sign #8590A6' },
  { selector: '.account-role', why: 'account header: position and goodAt #999999' },
  { selector: '.account-id', why: 'account header: id #8590A6' },
  { selector: '.account-pill', why: 'account header: "已认证" in #07C160' },
  { selector: '.login-subtitle', why: 'sign-in: subtitle #8590A6' },
  { selector: '.password-note', why: 'password change: note #8590A6' },
  { selector: '.publish-author-hint', why: 'publish: "分享你的想法…" #8590A6' },
  { selector: '.picture-add-label', why: 'publish: "添加" #8590A6' },
  { selector: '.checkin-stat__label', why: 'check-in: stat labels #8590A6' },
  { selector: '.legal-screen-subtitle', why: 'legal documents: subtitle #999999' },
  { selector: '.moyu-card__line', why: 'moyu card: author line #999999' },
  { selector: '.moyu-detail__line', why: 'moyu detail: author line #999999' },
  { selector: '.splash-screen-version', why: 'splash: version line #8590A6' },
  { selector: '.update-dialog-upgrade', why: 'update offer: white on #9B8CFF' },
  { selector: '.alert-dialog__action--danger', why: 'sign-out dialog: "退出" in #E34D59' },
  { selector: '.wenda-detail__write', why: 'question: "写回答" in the primary blue on the page grey' },
];

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const BLOCKING = new Set(['serious', 'critical']);

function describe(violation: Violation): string[] {
  return violation.nodes.map(
    (node) =>
      `${violation.id} (${violation.impact ?? '?'}): ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
  );
}

/** Every serious or critical finding of axe on the page as it is now, one line per node. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const others = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const kept of KEPT_COLOURS) contrast = contrast.exclude(kept.selector);
  const colours = await contrast.analyze();
  return [...others.violations, ...colours.violations]
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap(describe);
}
