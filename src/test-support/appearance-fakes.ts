import { MemoryPreferences } from '@/platform/memory-preferences';
import type { ColourScheme, SystemBars } from '@/platform/system-bars';
import { Appearance, type PhoneScheme } from '@/services/appearance';

/** The phone's scheme, switched by the test. */
export class FakePhoneScheme implements PhoneScheme {
  private listeners: (() => void)[] = [];

  constructor(private scheme: ColourScheme = 'light') {}

  current(): ColourScheme {
    return this.scheme;
  }

  subscribe(listener: () => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** The user switches the phone's dark mode. */
  switchTo(scheme: ColourScheme): void {
    this.scheme = scheme;
    for (const listener of this.listeners) listener();
  }
}

/** System bars that remember each scheme they were painted in. */
export class RecordingSystemBars implements SystemBars {
  readonly painted: ColourScheme[] = [];

  async paint(scheme: ColourScheme): Promise<void> {
    this.painted.push(scheme);
  }
}

/** An appearance over memory preferences, a light phone and bars that record, drawn on an element of its own. */
export function testAppearance(): Appearance {
  return new Appearance(
    new MemoryPreferences(),
    new FakePhoneScheme(),
    new RecordingSystemBars(),
    document.createElement('div'),
  );
}
