/** Opens a web address in an external browser application. */
export interface UrlOpener {
  /** Only http and https addresses are opened; resolves whether it worked. */
  open(url: string): Promise<boolean>;
}
