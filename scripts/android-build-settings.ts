// The settings an Android build takes from the environment, and why a value is refused.

/** The debug network config that names the hosts plain http may reach, relative to the project root. */
export const DEBUG_NETWORK_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';

/** Google Play's ceiling for versionCode. */
const MAX_VERSION_CODE = 2_100_000_000;

/** Hosts of the debug network config's cleartext domain blocks. */
export function cleartextHostsOf(networkConfigXml: string): string[] {
  const hosts: string[] = [];
  const blocks = networkConfigXml
    .replace(/<!--[\s\S]*?-->/g, '')
    .matchAll(/<domain-config\b[^>]*\bcleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g);
  for (const [, body] of blocks) {
    for (const [, host] of body!.matchAll(/<domain\b[^>]*>\s*([^<\s]+)\s*<\/domain>/g)) hosts.push(host!);
  }
  return hosts;
}

/** The WebView's page is https://localhost; plain http from it is blocked as mixed content except to these. */
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1'];

/**
 * On a phone a relative address resolves against the WebView's own origin and every call fails; plain
 * http reaches only the development hosts, and only in a debug build.
 */
export function apiBaseUrlProblem(
  value: string | undefined,
  cleartextHosts: readonly string[],
): string | null {
  const text = value?.trim() ?? '';
  if (text === '') {
    return 'VITE_API_BASE_URL is not set: an Android build needs the absolute address of the server, e.g. https://api.example.com/api';
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `VITE_API_BASE_URL must be an absolute http(s) address, not "${text}"`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') return `VITE_API_BASE_URL must be an http(s) address, not "${text}"`;
  if (!cleartextHosts.includes(url.hostname)) {
    return (
      `VITE_API_BASE_URL "${text}" uses plain http: release builds allow https only, ` +
      `debug builds plain http only to ${cleartextHosts.join(', ')}`
    );
  }
  if (!LOOPBACK_HOSTS.includes(url.hostname)) {
    const port = url.port || '80';
    return (
      `VITE_API_BASE_URL "${text}": the app's https page may not call plain http on ${url.hostname}; ` +
      `forward the port with "adb reverse tcp:${port} tcp:${port}" and use http://localhost:${port}${url.pathname}`
    );
  }
  return null;
}

/** APP_BUILD_NUMBER becomes the versionCode: a whole number from 1 up, 1 when unset. */
export function buildNumberProblem(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  const text = value.trim();
  if (!/^[1-9]\d{0,9}$/.test(text) || Number(text) > MAX_VERSION_CODE) {
    return `APP_BUILD_NUMBER must be a whole number from 1 to ${MAX_VERSION_CODE}, not "${text}"`;
  }
  return null;
}
