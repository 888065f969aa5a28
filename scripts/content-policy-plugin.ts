import type { Plugin } from 'vite';
import { appContentPolicy } from '../shared-contract/content-policy.js';

const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

/**
 * Writes the app's Content-Security-Policy into the built index.html as a meta element right after the charset:
 * the Android WebView loads the app from files where no header applies. A WebView without document-start scripts
 * gets Capacitor's bridge written inline right after <head>, ahead of the policy, which binds only what follows.
 * Builds only: the dev server's refresh runtime is an inline script.
 */
export function contentPolicyMeta(): Plugin {
  let apiBaseUrl = '';
  return {
    name: 'content-policy-meta',
    apply: 'build',
    configResolved(config) {
      apiBaseUrl = String(config.env.VITE_API_BASE_URL ?? '');
    },
    transformIndexHtml(html) {
      const charset = CHARSET.exec(html);
      if (!charset) throw new Error('index.html has no <meta charset> to put the content policy after');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${appContentPolicy(apiBaseUrl, 'meta')}" />`;
      const end = charset.index + charset[0].length;
      return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
    },
  };
}
