/*
 * Runs probeStorage against an in-memory Storage whose reads and writes can be made to throw
 * separately, checking the health reported for each case and that the probe's own key is gone
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import { probeStorage, StorageHealth } from "./device_storage";

/** A storage whose reads and writes each work or throw, as browsers' blocked or full storage does. */
function storage(reads: boolean, writes: boolean): Storage {
  const items = new Map<string, string>();
  const refuse = () => {
    throw new DOMException("storage blocked", "SecurityError");
  };
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => (reads ? (items.get(key) ?? null) : refuse()),
    setItem: (key, value) => (writes ? void items.set(key, value) : refuse()),
    removeItem: (key) => (writes ? void items.delete(key) : refuse()),
  };
}

describe("probeStorage", () => {
  // Rows hold an opener rather than a storage, so a throw while opening happens inside
  // probeStorage, which turns it into a result.
  it.each([
    ["reads and writes work", () => storage(true, true), StorageHealth.usable],
    ["only writes fail (a full quota)", () => storage(true, false), StorageHealth.usable],
    ["only reads fail", () => storage(false, true), StorageHealth.unreadable],
    ["every call fails", () => storage(false, false), StorageHealth.unusable],
    [
      "even reaching the storage fails",
      () => {
        throw new DOMException("denied", "SecurityError");
      },
      StorageHealth.unusable,
    ],
    ["there is no storage", () => undefined, StorageHealth.unusable],
  ])("%s: %s", (_case, open, health) => {
    expect(probeStorage(open)).toBe(health);
  });

  it("leaves nothing behind", () => {
    // Reads have to fail here: a working read ends the probe before it writes, and the length
    // would be 0 without the removal being exercised.
    const device = storage(false, true);
    probeStorage(() => device);
    expect(device.length).toBe(0);
  });
});
