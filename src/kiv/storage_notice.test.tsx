// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock, VirtualClock, type Clock } from "../foundation/clock";
import { DeviceStorage, StorageHealth } from "../platform/device_storage";
import { LocalPreferenceStore, MemoryPreferenceStore } from "../platform/preference_store";
import { STORAGE_NOTICE_MS, StorageNotice } from "./storage_notice";

let time: VirtualClock;
let previous: Clock;

beforeEach(() => {
  time = new VirtualClock();
  previous = setClock(time);
});

// The clock and the device storage are shared by all tests here, so both are put back. Unmounting
// comes first, while the virtual clock is still the one in place.
afterEach(() => {
  cleanup();
  setClock(previous);
  DeviceStorage.reset();
});

describe("the storage notice", () => {
  it("puts its text into a live region that was on the page before it, and takes it out again", async () => {
    DeviceStorage.reset(new MemoryPreferenceStore(), StorageHealth.unusable);
    // The first paint holds the region alone: a screen reader hears the text arrive in it.
    expect(renderToStaticMarkup(<StorageNotice />)).toBe('<div data-storage-status="" role="status"></div>');
    const { container } = render(<StorageNotice />);
    const region = container.querySelector("[role=status]")!;
    expect(region.textContent).toBe("");
    // The text is not there right after mounting; it arrives once the clock has run what is due at
    // 0 ms.
    await act(() => time.advance(0));
    expect(region.querySelector("[data-storage-notice]")?.textContent).toBe("progress_not_saved");
    // One millisecond short of the full time the text must still stand, and the next one removes
    // it, which pins the duration exactly.
    await act(() => time.advance(STORAGE_NOTICE_MS - 1));
    expect(region.textContent).toBe("progress_not_saved");
    await act(() => time.advance(1));
    expect(region.textContent).toBe("");
  });

  it("says nothing where the storage works", async () => {
    DeviceStorage.reset(new MemoryPreferenceStore(), StorageHealth.usable);
    const { container } = render(<StorageNotice />);
    // Without this step the check would prove nothing, because the region starts empty even when
    // the storage is unusable.
    await act(() => time.advance(0));
    expect(container.querySelector("[role=status]")?.textContent).toBe("");
  });

  it("says so when the storage first refuses a write, once a session", async () => {
    // Flipping this flag makes the same storage refuse writes midway, so the notice has to react
    // to a failing write while it is already mounted, not to the health given at the start.
    let full = false;
    const data = new Map<string, string>();
    const storage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (full) throw new DOMException("storage full", "QuotaExceededError");
        data.set(k, v);
      },
      removeItem: (k: string) => void data.delete(k),
    } as Storage;
    const store = new LocalPreferenceStore(storage, "", undefined);
    DeviceStorage.reset(store, StorageHealth.usable);
    const { container } = render(<StorageNotice />);
    const region = container.querySelector("[role=status]")!;
    await store.setInt("level", 1);
    await act(() => time.advance(0));
    expect(region.textContent).toBe("");
    full = true;
    // The failure still reaches the caller as a rejection; the notice comes in addition to it.
    await expect(store.setInt("level", 2)).rejects.toThrow();
    await act(() => time.advance(0));
    expect(region.textContent).toBe("progress_not_saved");
    await act(() => time.advance(STORAGE_NOTICE_MS));
    expect(region.textContent).toBe("");
    // Every win after that fails alike: the player has been told.
    await expect(store.setInt("level", 3)).rejects.toThrow();
    // The first notice has already expired, so a second one would be visible here.
    await act(() => time.advance(0));
    expect(region.textContent).toBe("");
  });
});
