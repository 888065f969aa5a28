/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PASSWORD_KEY_SUFFIX?: string;
  readonly VITE_SITE_WEB_BASE?: string;
}
/** Whether this build registers the service worker (off in the Android build). */
declare const __SERVICE_WORKER__: boolean;
/** Whether this build asks the server for a newer package at start and in settings (off in the web app). */
declare const __PACKAGE_OFFER__: boolean;
