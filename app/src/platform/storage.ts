/** Where entries are kept across reloads; `localStorage` in the browser. */
export type StorageArea = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

const PREFIX = 'torvel:';

function pageStorage(): StorageArea | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Some private modes throw on the mere access.
    return undefined;
  }
}

/**
 * The persisted key-value store. Entries live in memory as JSON text, so every read hands out a
 * fresh copy; writes, removals and clears apply in memory at once and reach the storage area in a
 * microtask, which callers never wait for. A storage area that refuses (quota, private mode) only
 * costs persistence: the in-memory entries stay, and the failure is logged once.
 */
export class KeyValueStore {
  private readonly entries = new Map<string, string>();
  /** Keys changed in memory since the last persist. */
  private readonly dirty = new Set<string>();
  private clearPending = false;
  /** Set once anything was written, removed or cleared, so a late `init` does not undo it. */
  private readonly touched = new Set<string>();
  private clearedBeforeInit = false;
  private persisting: Promise<void> | undefined;
  private warned = false;

  constructor(private readonly area: () => StorageArea | undefined = pageStorage) {}

  /** Loads every entry of the storage area. */
  async init(): Promise<void> {
    const area = this.area();
    if (!area) return;
    try {
      const keys: string[] = [];
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i);
        if (key?.startsWith(PREFIX)) keys.push(key);
      }
      for (const key of keys) {
        const name = key.slice(PREFIX.length);
        const text = area.getItem(key);
        if (text === null || this.touched.has(name) || this.clearedBeforeInit) continue;
        if (!isJson(text)) continue;
        this.entries.set(name, text);
      }
    } catch (error) {
      this.warnOnce(error);
    }
  }

  read<T = unknown>(key: string): T | undefined {
    const text = this.entries.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  write(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    if (text === undefined) {
      this.remove(key);
      return;
    }
    this.entries.set(key, text);
    this.changed(key);
  }

  remove(key: string): void {
    this.entries.delete(key);
    this.changed(key);
  }

  clear(): void {
    this.entries.clear();
    this.dirty.clear();
    this.clearPending = true;
    this.clearedBeforeInit = true;
    this.schedule();
  }

  /** Settles when the changes made so far have been handed to the storage area (tests). */
  whenPersisted(): Promise<void> {
    return this.persisting ?? Promise.resolve();
  }

  private changed(key: string): void {
    this.touched.add(key);
    this.dirty.add(key);
    this.schedule();
  }

  private schedule(): void {
    this.persisting ??= Promise.resolve().then(() => {
      this.persisting = undefined;
      this.persist();
    });
  }

  private persist(): void {
    const area = this.area();
    const clearAll = this.clearPending;
    const keys = [...this.dirty];
    this.clearPending = false;
    this.dirty.clear();
    if (!area) return;
    try {
      if (clearAll) {
        const stored: string[] = [];
        for (let i = 0; i < area.length; i++) {
          const key = area.key(i);
          if (key?.startsWith(PREFIX)) stored.push(key);
        }
        for (const key of stored) area.removeItem(key);
      }
      for (const key of keys) {
        const text = this.entries.get(key);
        if (text === undefined) area.removeItem(PREFIX + key);
        else area.setItem(PREFIX + key, text);
      }
    } catch (error) {
      this.warnOnce(error);
    }
  }

  private warnOnce(error: unknown): void {
    if (this.warned) return;
    this.warned = true;
    console.warn('Storage: the device refused to keep the entries; they last until the app closes', error);
  }
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The process-wide store (the default container). */
export const storage = new KeyValueStore();
