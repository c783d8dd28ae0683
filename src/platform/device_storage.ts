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

  static get health(): StorageHealth {
    DeviceStorage.preferenceStore();
    return DeviceStorage._health;
  }

  static preferenceStore(): PreferenceStore {
    if (DeviceStorage._store) return DeviceStorage._store;
    const open = () => globalThis.localStorage;
    DeviceStorage._health = probeStorage(open);
    DeviceStorage._store =
      DeviceStorage._health === StorageHealth.unusable
        ? new MemoryPreferenceStore()
        : new LocalPreferenceStore(open());
    return DeviceStorage._store;
  }

  /** For tests: probe again, with `store` (and `health`) standing in for the device's storage when given. */
  static reset(store: PreferenceStore | null = null, health = StorageHealth.usable): void {
    DeviceStorage._store = store;
    DeviceStorage._health = health;
  }
}
