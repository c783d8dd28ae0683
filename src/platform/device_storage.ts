import { LocalPreferenceStore, MemoryPreferenceStore, type PreferenceStore } from "./preference_store";

/** What the device's storage lets the game do, found out once when the game first needs it. */
export enum StorageHealth {
  /** Reads work; writes may still fail (a full quota), and those values then last for the session. */
  usable = "usable",
  /** Reads fail but writes may work: starting from defaults would overwrite the stored progress with them. */
  unreadable = "unreadable",
  /** Every call fails (storage blocked): progress can last for this session only. */
  unusable = "unusable",
}

const PROBE_KEY = "kiv_storage_probe";

function succeeds(action: () => unknown): boolean {
  try {
    action();
    return true;
  } catch {
    return false;
  }
}

/** One read and one write (removed again) on the storage `open` gives, which may itself throw. */
export function probeStorage(open: () => Storage | null | undefined): StorageHealth {
  let storage: Storage | null | undefined;
  try {
    storage = open();
  } catch {
    return StorageHealth.unusable;
  }
  if (!storage) return StorageHealth.unusable;
  const target = storage;
  if (succeeds(() => target.getItem(PROBE_KEY))) return StorageHealth.usable;
  const writable = succeeds(() => {
    target.setItem(PROBE_KEY, "1");
    target.removeItem(PROBE_KEY);
  });
  return writable ? StorageHealth.unreadable : StorageHealth.unusable;
}

/**
 * The device's one preference store, shared by the player model and group play, and what the probe found. Storage
 * that refuses every call is replaced by memory, so that the game plays on for the session and says so; storage
 * that only refuses reads stays, and the flow shows its error screen until a Retry can read it.
 */
export class DeviceStorage {
  private static _store: PreferenceStore | null = null;
  private static _health = StorageHealth.usable;
  private static _writeRefused = false;
  private static readonly _notSavedListeners = new Set<() => void>();

  static get health(): StorageHealth {
    DeviceStorage.preferenceStore();
    return DeviceStorage._health;
  }

  static preferenceStore(): PreferenceStore {
    if (DeviceStorage._store) return DeviceStorage._store;
    const open = () => globalThis.localStorage;
    const health = probeStorage(open);
    const store =
      health === StorageHealth.unusable ? new MemoryPreferenceStore() : new LocalPreferenceStore(open());
    DeviceStorage._use(store, health);
    return store;
  }

  /**
   * Calls `listener` once, when this session first learns that progress is not kept on the device: at once where
   * every call fails, else at the first write the storage refuses (a full quota). Returns the unsubscribe.
   */
  static whenProgressNotSaved(listener: () => void): () => void {
    DeviceStorage.preferenceStore();
    if (DeviceStorage._health === StorageHealth.unusable || DeviceStorage._writeRefused) {
      listener();
      return () => {};
    }
    DeviceStorage._notSavedListeners.add(listener);
    return () => DeviceStorage._notSavedListeners.delete(listener);
  }

  /** For tests: probe again, with `store` (and `health`) standing in for the device's storage when given. */
  static reset(store: PreferenceStore | null = null, health = StorageHealth.usable): void {
    DeviceStorage._use(store, health);
  }

  private static _use(store: PreferenceStore | null, health: StorageHealth): void {
    DeviceStorage._store = store;
    DeviceStorage._health = health;
    DeviceStorage._writeRefused = false;
    DeviceStorage._notSavedListeners.clear();
    store?.onWriteRefused?.(() => {
      // A store replaced since (by a test) no longer speaks for the device.
      if (store !== DeviceStorage._store || DeviceStorage._writeRefused) return;
      DeviceStorage._writeRefused = true;
      const listeners = [...DeviceStorage._notSavedListeners];
      DeviceStorage._notSavedListeners.clear();
      for (const waiting of listeners) waiting();
    });
  }
}
