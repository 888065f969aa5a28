/** The two colour schemes the app draws in. */
export type ColourScheme = 'light' | 'dark';

/** What surrounds the page and follows its scheme: the phone's status and navigation bars, a browser's bar colour. */
export interface SystemBars {
  paint(scheme: ColourScheme): Promise<void>;
}
