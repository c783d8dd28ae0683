/**
 * The device's persistent key-to-value store (bool and int values). Reads answer null for a key that is absent
 * or holds something unusable, and reject when the store itself cannot be read. A write rejects when its value
 * was not stored; the value still answers later reads of this session, so progress is never undone by them.
 */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` with the key whenever another tab of the game changed it (null: everything may have
   * changed); stores that no other tab shares never call it.
   */
  onChangedElsewhere?(listener: (key: string | null) => void): void;
  /** Calls `listener` whenever a write was refused (its value then lasts for this session only). */
  onWriteRefused?(listener: () => void): void;
}

type Stored = { t: "b"; v: boolean } | { t: "i"; v: number };

/** In memory: tests, the headless runner, and the browser when localStorage is unavailable. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, Stored>();

  async getBool(key: string): Promise<boolean | null> {
    const stored = this.values.get(key);
    return stored?.t === "b" ? stored.v : null;
  }

  async getInt(key: string): Promise<number | null> {
    const stored = this.values.get(key);
    return stored?.t === "i" ? stored.v : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, { t: "b", v: value });
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`setInt(${key}): not an integer: ${value}`);
    this.values.set(key, { t: "i", v: value });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The store could not be read or written; a reader must not take a default and later write it back. */
export class PreferenceStoreError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "PreferenceStoreError";
  }
}

/**
 * localStorage with typed values. A stored value of the wrong type or a corrupted entry reads as absent; storage
 * that refuses to be read throws a `PreferenceStoreError`. A write that fails (quota full, private mode) throws too,
 * but its value stays in force for this session: later reads return it rather than the older stored one.
 */
export class LocalPreferenceStore implements PreferenceStore {
  /** Values this session wrote (null: removed) that the storage did not take. */
  private readonly _unsaved = new Map<string, Stored | null>();
  private readonly _refusalListeners: (() => void)[] = [];

  constructor(
    private readonly storage: Storage,
    private readonly prefix = "",
    /** Where the browser announces other tabs' writes (`storage` events): the window. */
    private readonly _events:
      Pick<EventTarget, "addEventListener"> | undefined = typeof globalThis.addEventListener === "function"
      ? globalThis
      : undefined,
  ) {}

  onChangedElsewhere(listener: (key: string | null) => void): void {
    this._events?.addEventListener("storage", (event) => {
      const { key, storageArea } = event as StorageEvent;
      if (storageArea !== this.storage) return;
      if (key === null) listener(null);
      else if (key.startsWith(this.prefix)) listener(key.slice(this.prefix.length));
    });
  }

  onWriteRefused(listener: () => void): void {
    this._refusalListeners.push(listener);
  }

  async getBool(key: string): Promise<boolean | null> {
    const stored = this._read(key);
    return stored?.t === "b" ? stored.v : null;
  }

  async getInt(key: string): Promise<number | null> {
    const stored = this._read(key);
    return stored?.t === "i" ? stored.v : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._write(key, { t: "b", v: value });
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`setInt(${key}): not an integer: ${value}`);
    this._write(key, { t: "i", v: value });
  }

  async remove(key: string): Promise<void> {
    this._write(key, null);
  }

  private _read(key: string): Stored | null {
    if (this._unsaved.has(key)) return this._unsaved.get(key)!;
    let text: string | null;
    try {
      text = this.storage.getItem(this.prefix + key);
    } catch (error) {
      throw new PreferenceStoreError(`cannot read ${key}: ${String(error)}`, { cause: error });
    }
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === "boolean") return { t: "b", v: parsed };
      if (typeof parsed === "number" && Number.isSafeInteger(parsed)) return { t: "i", v: parsed };
    } catch {
      // Corrupted entry: read as absent.
    }
    return null;
  }

  private _write(key: string, stored: Stored | null): void {
    try {
      if (stored === null) this.storage.removeItem(this.prefix + key);
      else this.storage.setItem(this.prefix + key, JSON.stringify(stored.v));
      this._unsaved.delete(key);
    } catch (error) {
      this._unsaved.set(key, stored);
      for (const listener of this._refusalListeners) listener();
      throw new PreferenceStoreError(`cannot store ${key}, kept for this session: ${String(error)}`, {
        cause: error,
      });
    }
  }
}
