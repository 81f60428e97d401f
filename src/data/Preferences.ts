import { debugLog } from '../domain/debugLog';
import {
  defaultSetting,
  settingFromJson,
  settingToJson,
  type AppSetting,
} from '../domain/settings/AppSetting';
import { readServerAddress } from '../domain/sync/serverAddress';
import type { PreferencesStore } from '../platform/preferences/PreferencesStore';

const settingKey = 'setting';
const firstTimeKey = 'isFirstTime';
const bookmarkKey = 'bookmark';
// Beside the bookmark, the time it was set: of two devices' bookmarks the later one counts.
const bookmarkTimeKey = 'bookmarkUpdatedAt';
// A sync server the user typed in, in place of the build's own (or where the build has none).
const syncServerKey = 'syncServer';

/**
 * The app's preferences over the platform's key-value store: the settings record, the first-run flag
 * and the bookmark, each with its type. Values written are read back at once, even while the platform
 * is still writing them.
 */
export class Preferences {
  private readonly written = new Map<string, string>();

  constructor(private readonly store: PreferencesStore) {}

  private async read(key: string): Promise<string | null> {
    return this.written.get(key) ?? (await this.store.get(key));
  }

  // A write the store refuses (a full store, a denied one) is forgotten, so that reads say what is stored.
  private async write(key: string, value: string): Promise<void> {
    const before = this.written.get(key);
    this.written.set(key, value);
    try {
      await this.store.set(key, value);
    } catch (error) {
      if (this.written.get(key) === value) {
        if (before === undefined) this.written.delete(key);
        else this.written.set(key, before);
      }
      throw error;
    }
  }

  async getAppSettings(): Promise<AppSetting> {
    const text = await this.read(settingKey);
    if (!text) return defaultSetting;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      // A damaged record would otherwise block every settings change for good; the next save repairs it.
      debugLog('setting: the stored record is not a settings object; using the defaults');
      return defaultSetting;
    }
    return settingFromJson(json as Record<string, unknown>);
  }

  async saveSettings(setting: AppSetting): Promise<void> {
    await this.write(settingKey, JSON.stringify(settingToJson(setting)));
  }

  async isFirstTime(): Promise<boolean> {
    return (await this.read(firstTimeKey)) !== 'false';
  }

  async setFirstTime(): Promise<void> {
    await this.write(firstTimeKey, 'false');
  }

  async getBookmark(): Promise<number | undefined> {
    const text = await this.read(bookmarkKey);
    return text !== null && /^-?\d+$/.test(text) ? Number(text) : undefined;
  }

  async saveBookmark(id: number, at = Date.now()): Promise<void> {
    await this.write(bookmarkKey, String(Math.trunc(id)));
    await this.write(bookmarkTimeKey, String(Math.trunc(at)));
  }

  /** The sync server the user typed in, when one is stored and still a valid address. */
  async getSyncServer(): Promise<string | undefined> {
    const reading = readServerAddress((await this.read(syncServerKey)) ?? '');
    return reading.ok ? reading.url : undefined;
  }

  /** Keeps the typed-in sync server, or forgets it (the store keeps texts only: an empty one). */
  async saveSyncServer(url: string | undefined): Promise<void> {
    await this.write(syncServerKey, url ?? '');
  }

  /** The bookmark with the time it was set; a bookmark stored before times were kept counts as oldest. */
  async getBookmarkEntry(): Promise<{ passageId: number; updatedAt: number } | undefined> {
    const passageId = await this.getBookmark();
    if (passageId === undefined) return undefined;
    const time = await this.read(bookmarkTimeKey);
    return { passageId, updatedAt: time !== null && /^\d+$/.test(time) ? Number(time) : 0 };
  }
}
