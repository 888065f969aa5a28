import { isJsonObject } from '@/lib/json-readers';
import { errorText, log } from '@/lib/log';
import type { Preferences, PreferencesOpener } from '@/platform/preferences';

/** The ids of the users who have drafts on the device, so that a start can find (and expire) all of them. */
export const DRAFT_USERS_KEY = 'qiv_draft_users';

/** One key per user: what that user has written and not sent. */
export function draftKeyOf(userId: string): string {
  return `qiv_drafts_${encodeURIComponent(userId)}`;
}

/** A draft not touched for this long is dropped. */
export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Typing is written once it pauses this long… */
export const DRAFT_QUIET_MS = 500;
/** …or after this long of typing without a pause. */
export const DRAFT_MAX_WAIT_MS = 2000;

/** Said once when a draft left by an earlier start comes back into its composer. */
export const RESTORED_NOTICE = '已恢复未发送的内容';

/** Where a draft belongs: a composer of one screen and its target, or the publish screen. */
export type DraftPlace = readonly string[];

interface Entry {
  readonly savedAt: number;
  readonly value: unknown;
}

const keyOfPlace = (place: DraftPlace): string => JSON.stringify(place);

function placeOfKey(key: string): DraftPlace | undefined {
  try {
    const place: unknown = JSON.parse(key);
    return Array.isArray(place) && place.every((part) => typeof part === 'string') ? place : undefined;
  } catch {
    return undefined;
  }
}

function readIds(text: string | null): string[] {
  if (text === null) return [];
  try {
    const ids: unknown = JSON.parse(text);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string' && id !== '') : [];
  } catch {
    return [];
  }
}

function readEntries(text: string | null): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  if (text === null) return entries;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // Not the error's text: a parse error quotes the text it stopped at, and a draft never reaches the log.
    log('main', '草稿读取失败，已忽略');
    return entries;
  }
  if (!isJsonObject(json)) return entries;
  for (const [key, entry] of Object.entries(json)) {
    if (placeOfKey(key) === undefined || !isJsonObject(entry)) continue;
    const { savedAt, value } = entry;
    if (typeof savedAt === 'number' && Number.isFinite(savedAt)) entries.set(key, { savedAt, value });
  }
  return entries;
}

const startsWith = (place: DraftPlace, prefix: DraftPlace) => prefix.every((part, i) => place[i] === part);

/**
 * What the signed-in user has written and not sent, kept on the device per user: read at once from memory, written
 * to the preference store once typing pauses (and at once by `flush` when the app leaves the screen), removed at
 * once. Nothing here is ever sent anywhere. A draft of another user is never read, and one older than seven days
 * is dropped.
 */
export class DraftStore {
  private readonly users = new Map<string, Map<string, Entry>>();
  private readonly indexed: Set<string>;
  private readonly dirty = new Set<string>();
  private quietTimer: ReturnType<typeof setTimeout> | null = null;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly prefs: Preferences,
    /** The signed-in user's id, or null while nobody is. */
    private readonly currentUser: () => string | null,
  ) {
    this.indexed = new Set(readIds(prefs.get(DRAFT_USERS_KEY)));
  }

  /** Opens the store with every user's drafts in memory and drops those that have expired. */
  static async open(opener: PreferencesOpener, currentUser: () => string | null): Promise<DraftStore> {
    const index = await opener.open([DRAFT_USERS_KEY]);
    const ids = readIds(index.get(DRAFT_USERS_KEY));
    const prefs = await opener.open([DRAFT_USERS_KEY, ...ids.map(draftKeyOf)]);
    const store = new DraftStore(prefs, currentUser);
    await store.dropExpired();
    return store;
  }

  /** The signed-in user's draft at `place`, if one is kept and younger than seven days. */
  read(place: DraftPlace): unknown {
    const user = this.currentUser();
    if (user === null) return undefined;
    const entries = this.entriesOf(user);
    const key = keyOfPlace(place);
    const entry = entries.get(key);
    if (entry === undefined) return undefined;
    if (this.expired(entry)) {
      entries.delete(key);
      this.changed(user, true);
      return undefined;
    }
    return entry.value;
  }

  /** The places of the signed-in user's drafts that begin with `prefix`. */
  places(prefix: DraftPlace): DraftPlace[] {
    const user = this.currentUser();
    if (user === null) return [];
    const found: DraftPlace[] = [];
    for (const [key, entry] of this.entriesOf(user)) {
      const place = placeOfKey(key);
      if (place !== undefined && !this.expired(entry) && startsWith(place, prefix)) found.push(place);
    }
    return found;
  }

  /** Keeps `value` as the signed-in user's draft at `place`; written to the device once typing pauses. */
  write(place: DraftPlace, value: unknown): void {
    const user = this.currentUser();
    if (user === null) return;
    this.entriesOf(user).set(keyOfPlace(place), { savedAt: Date.now(), value });
    this.changed(user, false);
  }

  /** Keeps `value` and writes it to the device now: the app may be ended at any moment (a camera opens). */
  writeNow(place: DraftPlace, value: unknown): Promise<void> {
    this.write(place, value);
    return this.flush();
  }

  /** Forgets the signed-in user's draft at `place`, on the device too. */
  remove(place: DraftPlace): void {
    const user = this.currentUser();
    if (user === null) return;
    if (this.entriesOf(user).delete(keyOfPlace(place))) this.changed(user, true);
  }

  /** Forgets every draft of `userId` (signed out). */
  forgetUser(userId: string): Promise<void> {
    this.users.set(userId, new Map());
    this.dirty.add(userId);
    return this.flush();
  }

  /** Writes what is still waiting for a pause in typing; resolves once the device has it. */
  flush(): Promise<void> {
    this.clearTimers();
    const users = [...this.dirty];
    this.dirty.clear();
    // One write after the other, so that a later state never lands before an earlier one.
    this.writing = this.writing.then(async () => {
      for (const user of users) await this.store(user);
    });
    return this.writing;
  }

  private entriesOf(user: string): Map<string, Entry> {
    let entries = this.users.get(user);
    if (entries === undefined) {
      entries = readEntries(this.prefs.get(draftKeyOf(user)));
      this.users.set(user, entries);
    }
    return entries;
  }

  private expired(entry: Entry): boolean {
    return Date.now() - entry.savedAt > DRAFT_MAX_AGE_MS;
  }

  private changed(user: string, now: boolean): void {
    this.dirty.add(user);
    if (now) {
      void this.flush();
      return;
    }
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(() => void this.flush(), DRAFT_QUIET_MS);
    this.waitTimer ??= setTimeout(() => void this.flush(), DRAFT_MAX_WAIT_MS);
  }

  private clearTimers(): void {
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.quietTimer = null;
    this.waitTimer = null;
  }

  private async dropExpired(): Promise<void> {
    for (const user of this.indexed) {
      const entries = this.entriesOf(user);
      const before = entries.size;
      for (const [key, entry] of entries) if (this.expired(entry)) entries.delete(key);
      if (entries.size !== before || entries.size === 0) this.dirty.add(user);
    }
    await this.flush();
  }

  /**
   * The user's drafts to the device. The index names a user before that user's key is written and after it is
   * removed, so a start never misses a key that exists.
   */
  private async store(user: string): Promise<void> {
    const entries = this.users.get(user) ?? new Map<string, Entry>();
    try {
      if (entries.size === 0) {
        await this.prefs.remove(draftKeyOf(user));
        if (this.indexed.delete(user)) await this.storeIndex();
        return;
      }
      if (!this.indexed.has(user)) {
        this.indexed.add(user);
        await this.storeIndex();
      }
      await this.prefs.set(draftKeyOf(user), JSON.stringify(Object.fromEntries(entries)));
    } catch (error) {
      log('main', `草稿保存失败 => ${errorText(error)}`);
    }
  }

  private async storeIndex(): Promise<void> {
    if (this.indexed.size === 0) await this.prefs.remove(DRAFT_USERS_KEY);
    else await this.prefs.set(DRAFT_USERS_KEY, JSON.stringify([...this.indexed]));
  }
}
