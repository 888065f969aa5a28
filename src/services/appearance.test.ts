// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { captureLog } from '@/lib/log';
import { MemoryPreferences } from '@/platform/memory-preferences';
import type { Preferences } from '@/platform/preferences';
import type { ColourScheme } from '@/platform/system-bars';
import { FakePhoneScheme, RecordingSystemBars } from '@/test-support/appearance-fakes';
import { APPEARANCE_KEY, Appearance, type AppearanceChoice } from './appearance';

/**
 * Builds an Appearance over fakes, with `prefs` taking the place of the store made from `stored`
 * when given. It subscribes before the caller runs `start`, so a notification from `start` would
 * be counted too. `notified` is handed back as a function because a plain number would stay at 0.
 */
function setUp(stored: string | null, phoneScheme: ColourScheme = 'light', prefs?: Preferences) {
  const store = prefs ?? new MemoryPreferences(stored === null ? {} : { [APPEARANCE_KEY]: stored });
  const phone = new FakePhoneScheme(phoneScheme);
  const bars = new RecordingSystemBars();
  const root = document.createElement('div');
  const appearance = new Appearance(store, phone, bars, root);
  let notified = 0;
  appearance.subscribe(() => (notified += 1));
  return { appearance, phone, bars, root, store, notified: () => notified };
}

describe('Appearance', () => {
  // Columns are the stored text, the phone's scheme, the expected choice and the expected drawing.
  // 'night' is not among the known choices, so it reads as 'system' and a dark phone draws dark.
  it.each<[string | null, ColourScheme, AppearanceChoice, ColourScheme]>([
    [null, 'light', 'system', 'light'],
    [null, 'dark', 'system', 'dark'],
    ['dark', 'light', 'dark', 'dark'],
    ['light', 'dark', 'light', 'light'],
    ['system', 'dark', 'system', 'dark'],
    ['night', 'dark', 'system', 'dark'],
  ])('with %j stored on a %s phone starts as %s, drawn %s', (stored, phoneScheme, choice, scheme) => {
    const { appearance, bars, root } = setUp(stored, phoneScheme);
    appearance.start();
    expect(appearance.choice).toBe(choice);
    expect(root.dataset.theme).toBe(scheme);
    // Exactly one entry: the constructor only reads the choice, and `start` paints once.
    expect(bars.painted).toEqual([scheme]);
  });

  it('follows the phone while the choice is 跟随系统, and only then', () => {
    const { appearance, phone, bars, root, notified } = setUp(null);
    appearance.start();
    phone.switchTo('dark');
    expect(root.dataset.theme).toBe('dark');
    expect(bars.painted).toEqual(['light', 'dark']);
    // `start` paints without notifying, so this one is the phone's switch.
    expect(notified()).toBe(1);

    // `choose` paints and notifies before its first await, so the result is there without waiting
    // for the promise.
    void appearance.choose('light');
    phone.switchTo('light');
    phone.switchTo('dark');
    expect(root.dataset.theme).toBe('light');
    expect(bars.painted).toEqual(['light', 'dark', 'light']);
    // One for the phone's first switch and one for the choice; the two later switches end at the
    // listener's check for 'system'.
    expect(notified()).toBe(2);
  });

  it('applies a choice at once, before it is stored, and keeps it', async () => {
    const { appearance, bars, root, store, notified } = setUp(null, 'light');
    appearance.start();
    const stored = appearance.choose('dark');
    expect(root.dataset.theme).toBe('dark');
    expect(bars.painted).toEqual(['light', 'dark']);
    expect(notified()).toBe(1);
    await stored;
    expect(store.get(APPEARANCE_KEY)).toBe('dark');

    // Choosing what is already chosen returns before painting, notifying or storing.
    await appearance.choose('dark');
    expect(bars.painted).toEqual(['light', 'dark']);
    expect(notified()).toBe(1);

    await appearance.choose('system');
    expect(root.dataset.theme).toBe('light');
    // Following the phone is stored as a word of its own, not by removing the key.
    expect(store.get(APPEARANCE_KEY)).toBe('system');
  });

  it('keeps a choice for this run when the store cannot write it', async () => {
    // Reads as empty, so the choice starts as 'system'; each write rejects, which `choose` must
    // catch for the await below to resolve.
    const failing: Preferences = {
      get: () => null,
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    };
    const { appearance, root } = setUp(null, 'light', failing);
    appearance.start();
    const logged = captureLog();
    await appearance.choose('dark');
    logged.stop();
    expect(appearance.choice).toBe('dark');
    expect(root.dataset.theme).toBe('dark');
    expect(logged.lines).toContain('[settings] 外观保存失败 => disk full');
  });

  it('follows the phone without a store', () => {
    const appearance = new Appearance(
      null,
      new FakePhoneScheme('dark'),
      new RecordingSystemBars(),
      document.createElement('div'),
    );
    // `start` is not called here: choice and scheme are worked out from the constructor's state
    // and the phone alone.
    expect(appearance.choice).toBe('system');
    expect(appearance.scheme).toBe('dark');
  });
});
