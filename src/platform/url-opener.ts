import { NativeUrlOpener } from './native/native-url-opener';
import { platformService } from './platform';
import { WebUrlOpener } from './web/web-url-opener';

/** Opens a web address in an external browser application. */
export interface UrlOpener {
  /** Only http and https addresses are opened; resolves whether it worked. */
  open(url: string): Promise<boolean>;
}

/** The address as a URL when it is an absolute http or https one. */
export function webUrlOf(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

export const urlOpener = platformService<UrlOpener>({
  web: () => new WebUrlOpener(),
  native: () => new NativeUrlOpener(),
});
