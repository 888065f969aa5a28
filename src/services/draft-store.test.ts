/*
 * Checks the draft store against an in-memory device and a fake clock: when drafts reach the
 * device, whose they are, when they expire and what unreadable values lead to. The device outlives
 * the stores opened on it, so opening a second store stands for restarting the app. Tests switch
 * the signed-in user by assigning `user`, which the store asks for on each call. Moving the clock
 * both fires the store's timers and ages its drafts, since `savedAt` comes from the same clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/lib/log';
import type { Preferences, PreferencesOpener } from '@/platform/preferences';
import {
  DRAFT_MAX_AGE_MS,
  DRAFT_MAX_WAIT_MS,
  DRAFT_QUIET_MS,
  DRAFT_USERS_KEY,
  DraftStore,
  draftKeyOf,
} from './draft-store';

/** The device's preference store: what survives the app being ended. Each open copies the keys asked for. */
class Device implements PreferencesOpener {
  readonly saved = new Map<string, string>();
  writes = 0;

  async open(keys: readonly string[]): Promise<Preferences> {
    // A key that was not asked for reads as null even when the device has it, so a store has to
    // learn the user ids from the index before it opens their drafts.
    const values = new Map<string, string>();
    for (const key of keys) {
      const value = this.saved.get(key);
      if (value !== undefined) values.set(key, value);
    }
    return {
      get: (key) => values.get(key) ?? null,
      set: async (key, value) => {
        // Written to both: this opened copy sees its own change at once, and later opens find it
        // on the device.
        values.set(key, value);
        this.saved.set(key, value);
        this.writes += 1;
      },
      remove: async (key) => {
        values.delete(key);
        this.saved.delete(key);
        this.writes += 1;
      },
    };
  }

  /**
   * Undefined means the user's key is absent, which differs from a key holding no drafts.
   */
  draftsOf(userId: string): Record<string, { value: unknown }> | undefined {
    const text = this.saved.get(draftKeyOf(userId));
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, { value: unknown }>);
  }
}

let device: Device;
let user: string | null;
const PLACE = ['moyu:1', '', ''];
const OTHER = ['wenda:7', 'answer', ''];

/**
 * The closure reads `user` at each call, so a test can change users without opening a new store.
 */
const openStore = () => DraftStore.open(device, () => user);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
  // A new device for each test, so no draft or index carries over.
  device = new Device();
  user = 'u1';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DraftStore', () => {
  it('reads what was typed at once, and writes it to the device once typing pauses', async () => {
    const store = await openStore();
    store.write(PLACE, { text: '写' });
    store.write(PLACE, { text: '写了' });
    expect(store.read(PLACE)).toEqual({ text: '写了' });
    // One millisecond short of the pause nothing is written; the next one fires the quiet timer.
    // The async form also lets the promises of the write run.
    await vi.advanceTimersByTimeAsync(DRAFT_QUIET_MS - 1);
    expect(device.draftsOf('u1')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(device.draftsOf('u1')?.[JSON.stringify(PLACE)]?.value).toEqual({ text: '写了' });
  });

  it('typing without a pause is still written every two seconds, and a flush writes at once', async () => {
    const store = await openStore();
    // Writes at 0, 250 and so on to 1750 ms each restart the 500 ms quiet timer, so it never
    // fires. The wait timer set by the first write fires at 2000 ms and stores the text of 1750.
    for (let t = 0; t < DRAFT_MAX_WAIT_MS; t += DRAFT_QUIET_MS / 2) {
      store.write(PLACE, { text: `第${t}毫秒` });
      await vi.advanceTimersByTimeAsync(DRAFT_QUIET_MS / 2);
    }
    expect(device.draftsOf('u1')?.[JSON.stringify(PLACE)]?.value).toEqual({ text: '第1750毫秒' });

    store.write(PLACE, { text: '离开前' });
    await store.flush();
    expect(device.draftsOf('u1')?.[JSON.stringify(PLACE)]?.value).toEqual({ text: '离开前' });
  });

  it('comes back after the app was ended, and a removal reaches the device at once', async () => {
    const before = await openStore();
    before.write(PLACE, { text: '没发出去' });
    before.write(OTHER, { text: '回答' });
    await before.flush();

    const after = await openStore();
    expect(after.read(PLACE)).toEqual({ text: '没发出去' });
    expect(after.places(['wenda:7'])).toEqual([OTHER]);
    after.remove(PLACE);
    // `remove` starts a flush without returning its promise; advancing by zero lets that write
    // finish while no time passes.
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.keys(device.draftsOf('u1') ?? {})).toEqual([JSON.stringify(OTHER)]);
    after.remove(OTHER);
    await vi.advanceTimersByTimeAsync(0);
    // With the last draft gone the user's key is removed, and the emptied index is removed as well
    // instead of being stored as an empty list.
    expect(device.saved.has(draftKeyOf('u1'))).toBe(false);
    expect(device.saved.has(DRAFT_USERS_KEY)).toBe(false);
  });

  it('keeps each user to a key of their own and never reads another user’s draft', async () => {
    const store = await openStore();
    store.write(PLACE, { text: '一号的' });
    // The first user's draft is still waiting for its timer here. Waiting writes are kept by user
    // id, so the flush below stores both users' drafts under their own keys.
    user = 'u2';
    expect(store.read(PLACE)).toBeUndefined();
    expect(store.places([])).toEqual([]);
    store.write(PLACE, { text: '二号的' });
    user = null;
    expect(store.read(PLACE)).toBeUndefined();
    // Ignored, as nobody is signed in; the length check below shows it did not land with the
    // second user.
    store.write(OTHER, { text: '没人登录时' });
    await store.flush();
    expect(JSON.parse(device.saved.get(DRAFT_USERS_KEY) ?? '[]')).toEqual(['u1', 'u2']);
    expect(device.draftsOf('u1')?.[JSON.stringify(PLACE)]?.value).toEqual({ text: '一号的' });
    expect(device.draftsOf('u2')?.[JSON.stringify(PLACE)]?.value).toEqual({ text: '二号的' });
    expect(Object.keys(device.draftsOf('u2') ?? {})).toHaveLength(1);

    // Signing out takes that user's drafts along, and only theirs.
    await store.forgetUser('u1');
    expect(device.saved.has(draftKeyOf('u1'))).toBe(false);
    expect(JSON.parse(device.saved.get(DRAFT_USERS_KEY) ?? '[]')).toEqual(['u2']);
    user = 'u1';
    // Forgetting leaves an empty map in memory, so this read finds nothing without going back to
    // the preferences.
    expect(store.read(PLACE)).toBeUndefined();
    user = 'u2';
    expect((await openStore()).read(PLACE)).toEqual({ text: '二号的' });
  });

  it('drops a draft untouched for seven days, in memory and at the next start', async () => {
    const store = await openStore();
    store.write(PLACE, { text: '旧的' });
    user = 'u2';
    store.write(PLACE, { text: '二号的旧稿' });
    user = 'u1';
    // Half the age, 3.5 days, also fires the typing timers, so both users' first drafts are on the
    // device from here on.
    await vi.advanceTimersByTimeAsync(DRAFT_MAX_AGE_MS / 2);
    store.write(OTHER, { text: '新的' });
    await store.flush();

    await vi.advanceTimersByTimeAsync(DRAFT_MAX_AGE_MS / 2);
    // Exactly seven days old is still kept, because only an age above the limit expires; one more
    // millisecond drops it.
    expect(store.read(PLACE)).toEqual({ text: '旧的' });
    await vi.advanceTimersByTimeAsync(1);
    expect(store.read(PLACE)).toBeUndefined();
    // The read that met the expired draft deleted it and began a flush, which finishes here.
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.keys(device.draftsOf('u1') ?? {})).toEqual([JSON.stringify(OTHER)]);

    // A start finds the expired drafts of a user who has not come back and removes them from the device.
    expect(device.saved.has(draftKeyOf('u2'))).toBe(true);
    const next = await openStore();
    expect(device.saved.has(draftKeyOf('u2'))).toBe(false);
    expect(JSON.parse(device.saved.get(DRAFT_USERS_KEY) ?? '[]')).toEqual(['u1']);
    expect(next.read(OTHER)).toEqual({ text: '新的' });
  });

  it('starts with nothing from values it cannot read, and never logs what they hold', async () => {
    // Only "u1" survives the reading of the index: the number and the empty id are filtered out.
    device.saved.set(DRAFT_USERS_KEY, '["u1", 3, ""]');
    device.saved.set(draftKeyOf('u1'), '{"["moyu:1","",""]": {"savedAt": 1, "value": "私密的草稿"');
    // Capturing starts before the store opens, since opening already parses the drafts of each
    // indexed user.
    const logged = captureLog();
    const store = await openStore();
    expect(store.read(PLACE)).toBeUndefined();
    logged.stop();
    expect(logged.lines.join('\n')).not.toContain('私密');
    device.saved.set(draftKeyOf('u1'), JSON.stringify({ 'not a place': { savedAt: Date.now(), value: 1 } }));
    expect((await openStore()).places([])).toEqual([]);
  });
});
