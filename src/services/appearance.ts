import { errorText, log } from '@/lib/log';
import { Observable } from '@/lib/observable';
import type { Preferences } from '@/platform/preferences';
import type { ColourScheme, SystemBars } from '@/platform/system-bars';

/** The preference key of the appearance the user chose in the settings. */
export const APPEARANCE_KEY = 'qiv_appearance';

/** 跟随系统, 浅色, 深色. */
export type AppearanceChoice = 'system' | 'light' | 'dark';

const CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

/** A stored choice; anything else (nothing stored, an older or broken value) follows the phone. */
export function readAppearanceChoice(text: string | null): AppearanceChoice {
  return CHOICES.find((choice) => choice === text) ?? 'system';
}

/** The phone's own scheme, and word when it changes. */
export interface PhoneScheme {
  current(): ColourScheme;
  subscribe(listener: () => void): () => void;
}

/** The phone's scheme as the page sees it: the web view hands on the phone's dark mode. */
export function mediaPhoneScheme(view: Window = window): PhoneScheme {
  const query = view.matchMedia('(prefers-color-scheme: dark)');
  return {
    current: () => (query.matches ? 'dark' : 'light'),
    subscribe(listener) {
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
  };
}

/**
 * The app's appearance: the user's choice, kept on the device, and the scheme it gives, drawn on the root element
 * (data-theme, which the theme's dark set keys on) and on the system bars. Applied at once on a change of the choice
 * and, while the choice follows the phone, on a change of the phone's scheme.
 */
export class Appearance extends Observable {
  private chosen: AppearanceChoice;

  constructor(
    private readonly prefs: Preferences | null,
    private readonly phone: PhoneScheme,
    private readonly bars: SystemBars,
    private readonly root: HTMLElement = document.documentElement,
  ) {
    super();
    this.chosen = readAppearanceChoice(prefs?.get(APPEARANCE_KEY) ?? null);
  }

  get choice(): AppearanceChoice {
    return this.chosen;
  }

  get scheme(): ColourScheme {
    return this.chosen === 'system' ? this.phone.current() : this.chosen;
  }

  /** Draws the scheme now (before the first screen) and follows the phone from here on; returns the unfollow. */
  start(): () => void {
    this.paint();
    return this.phone.subscribe(() => {
      if (this.chosen !== 'system') return;
      this.paint();
      this.notify();
    });
  }

  /** Applies the choice at once, then keeps it; a store that fails keeps it for this run only. */
  async choose(choice: AppearanceChoice): Promise<void> {
    if (choice === this.chosen) return;
    this.chosen = choice;
    log('settings', `外观 choice=${choice} scheme=${this.scheme}`);
    this.paint();
    this.notify();
    if (!this.prefs) return;
    try {
      await this.prefs.set(APPEARANCE_KEY, choice);
    } catch (error) {
      log('settings', `外观保存失败 => ${errorText(error)}`);
    }
  }

  private paint(): void {
    const scheme = this.scheme;
    if (this.root.dataset.theme !== scheme) this.root.dataset.theme = scheme;
    void this.bars.paint(scheme);
  }
}
