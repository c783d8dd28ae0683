/** The device's persistent key-to-value store (bool and int values). */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

type Stored = { t: "b"; v: boolean } | { t: "i"; v: number };

/** In memory: tests, the headless runner, and the browser when localStorage is unavailable. */
export class MemoryPreferenceStore implements PreferenceStore {
  protected readonly values = new Map<string, Stored>();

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
    if (!Number.isInteger(value)) throw new TypeError(`setInt(${key}): not an integer: ${value}`);
    this.values.set(key, { t: "i", v: value });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * localStorage with typed values. A stored value of the wrong type or a corrupted entry reads as absent; when the
 * quota is full the value is kept in memory for this session and the failure is logged.
 */
export class LocalPreferenceStore extends MemoryPreferenceStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = "",
  ) {
    super();
  }

  override async getBool(key: string): Promise<boolean | null> {
    const stored = this._read(key);
    return stored?.t === "b" ? stored.v : super.getBool(key);
  }

  override async getInt(key: string): Promise<number | null> {
    const stored = this._read(key);
    return stored?.t === "i" ? stored.v : super.getInt(key);
  }

  override async setBool(key: string, value: boolean): Promise<void> {
    await super.setBool(key, value);
    this._write(key, { t: "b", v: value });
  }

  override async setInt(key: string, value: number): Promise<void> {
    await super.setInt(key, value);
    this._write(key, { t: "i", v: value });
  }

  override async remove(key: string): Promise<void> {
    await super.remove(key);
    try {
      this.storage.removeItem(this.prefix + key);
    } catch (error) {
      console.log(`+++ preference store: cannot remove ${key}: ${String(error)}`);
    }
  }

  private _read(key: string): Stored | null {
    let text: string | null;
    try {
      text = this.storage.getItem(this.prefix + key);
    } catch {
      return null;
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

  private _write(key: string, stored: Stored): void {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(stored.v));
      this.values.delete(key);
    } catch (error) {
      console.log(`+++ preference store: cannot store ${key}, kept for this session: ${String(error)}`);
    }
  }
}
