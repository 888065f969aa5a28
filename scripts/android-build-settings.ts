// The settings an Android build takes from the environment, and why a value is refused.

/** The debug network config that names the hosts plain http may reach, relative to the project root. */
export const DEBUG_NETWORK_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';

/** What build:android writes for Gradle beside the synced web app (git ignores it), relative to the project root. */
export const GRADLE_BUILD_SETTINGS = 'android/app/build-settings.json';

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

/** Google Play's ceiling for versionCode. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * The versionCode of a version: major * 10000 + minor * 100 + patch, so that every release counts up; null when
 * the version is not major.minor.patch or minor or patch reaches 100. app/build.gradle computes the same.
 */
export function versionCodeOf(version: string): number | null {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) return null;
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  const code = major * 10000 + minor * 100 + patch;
  return minor > 99 || patch > 99 || code < 1 || code > MAX_VERSION_CODE ? null : code;
}

/**
 * APP_BUILD_NUMBER once gave the versionCode; now the version does. A value still set is refused unless it is that
 * versionCode, so that no build carries a number the APK does not have.
 */
export function buildNumberProblem(value: string | undefined, versionCode: number): string | null {
  if (value === undefined || value.trim() === '' || value.trim() === String(versionCode)) return null;
  return (
    `APP_BUILD_NUMBER=${value.trim()} is not the APK's versionCode: Android builds take it from package.json's ` +
    `version (${versionCode}); unset APP_BUILD_NUMBER`
  );
}

/** The site web base: relative links are completed against it, and its host is the one the app links name. */
export function siteWebBaseProblem(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `VITE_SITE_WEB_BASE must be an absolute http(s) address, not "${value}"`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `VITE_SITE_WEB_BASE must be an http(s) address, not "${value}"`;
  }
  if (url.port !== '' || url.username !== '' || url.password !== '') {
    return `VITE_SITE_WEB_BASE "${value}": app links name a plain host, without a port or a user`;
  }
  return null;
}
