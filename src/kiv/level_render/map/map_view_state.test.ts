/*
 * Exercises the state behind one map view together with the loading it depends on. The view tests
 * load an airport drawing through the Node asset bundle and Rive runtime, then check that drawing,
 * presses and change notices follow from whether it arrived. The option, cache and aircraft-file
 * tests use small configurations or fake loaders, which record what was asked for and fail on
 * demand. The Rive runtime source is state shared by the whole module, so the test that holds the
 * runtime back has to run last.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MemoryAssetBundle, setAssetBundle } from "../../../platform/asset_bundle";
import { NodeAssetBundle } from "../../../platform/asset_bundle_node";
import { real } from "../../../ulvo_foundation/config_value";
import { Ulvo } from "../../../ulvo_foundation/ulvo";
import { loadRiveRuntimeNode } from "../../../ulvo_x/ulvo_rive/rive_runtime_node";
import {
  holdRiveRuntime,
  releaseRiveRuntime,
  riveRuntime,
  setRiveRuntimeLoader,
} from "../../../ulvo_x/ulvo_rive/rive_runtime_source";
import { KivLevelState } from "../../state/kiv_enums";
import { KivLevelModel } from "../../state/kiv_level_model";
import { loadAircraftFiles, MapAssetCache } from "./map_assets";
import { _KivRenderMapState, readMapOptions } from "./map_view_state";
import { quietLevelEnvironment } from "../../../testing/quiet_level_environment";

const options = { renderDestination: true, renderDestinationFade: false };

/** Two aircraft in flight at cruising altitude, 6000 units apart on one line. */
function level(airportId: string): KivLevelModel {
  const model = new KivLevelModel(quietLevelEnvironment());
  model.airportId = airportId;
  model.addDefaultDiamondDestinations();
  model.addPlane("AB12", 1, "", 3000, 0, 0, -1, -1, 2000, 6000);
  model.addPlane("CD34", 1, "", 3000, 0, 0, -1, -1, 8000, 6000);
  return model;
}

// Both must be in place before the first _loadAssets call, which goes through them to reach the
// drawing.
beforeAll(() => {
  setRiveRuntimeLoader(loadRiveRuntimeNode);
  setAssetBundle(new NodeAssetBundle());
});

afterEach(() => vi.restoreAllMocks());

describe("_KivRenderMapState", () => {
  it.each([
    ["corfu", true],
    ["atlantis", false],
  ])("with the %s airport drawing: loaded %s", async (airportId, loads) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const onChange = vi.fn();
    const state = new _KivRenderMapState(level(airportId), onChange, options);
    // Awaited directly, because initState starts the same load without handing back its promise. A
    // failed load does not reject: it is caught and logged, so both rows get past this line.
    await state._loadAssets();
    expect(state.airportReady).toBe(loads);
    expect(onChange).toHaveBeenCalledTimes(loads ? 1 : 0);
    // Nothing is drawn, and so nothing takes presses, without the airport drawing.
    expect(state.build(0).length > 0).toBe(loads);
    // The middle of the box is world point (5000, 5000), equally far from both aircraft, so the
    // one listed first would be taken. Here it matters only that some aircraft is found once the
    // drawing is there.
    expect(state.checkSelection(508, 508, 1016) !== null).toBe(loads);
    expect(log.mock.calls.some(([line]) => String(line).startsWith("+++ map: no airport drawing"))).toBe(
      !loads,
    );
  });

  it.each([
    // A box of 1016 pixels shows 0.1 pixels per world unit after its 8-pixel margin.
    ["on the first aircraft", 8 + 200, 8 + 600, "AB12"],
    ["nearer the second", 8 + 600, 8 + 100, "CD34"],
    ["in the top-left margin", 0, 0, "AB12"],
  ])("turns a press %s into world units and selects the nearest aircraft", async (_name, x, y, id) => {
    // World units are (pixel - 8) / 0.1. The second press lands at (6000, 1000), about 5385 from
    // CD34 and 6403 from AB12. The corner press shows that the margin still selects, as there is
    // no limit on distance that matters on the map.
    const model = level("corfu");
    const state = new _KivRenderMapState(model, () => {}, options);
    await state._loadAssets();
    expect(state.checkSelection(x, y, 1016)?.id).toBe(id);
    expect(model.selectedPlane.value?.id).toBe(id);
  });

  it("hands the airport drawing's context to the level model, telling each input set as a change", async () => {
    const model = level("corfu");
    const inputBool = vi.fn(async () => true);
    const onChange = vi.fn();
    // No assets are loaded here: onAirportReady just wraps the context it is given, so a stub with
    // inputBool is enough. The wrapper must pass the stub's result through as well as report the
    // change.
    new _KivRenderMapState(model, onChange, options).onAirportReady({ inputBool });
    expect(await model.airportAnimation!.inputBool("start_overlay", true)).toBe(true);
    expect(inputBool).toHaveBeenCalledWith("start_overlay", true);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("stops caring about a load that finishes after the view has gone", async () => {
    const onChange = vi.fn();
    const state = new _KivRenderMapState(level("corfu"), onChange, options);
    const loading = state._loadAssets();
    // The load is already under way, and dispose does not cancel it. It sets a flag that
    // _loadAssets reads after its await, so the order of these three lines is the point of the
    // test.
    state.dispose();
    await loading;
    expect(state.airportReady).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("readMapOptions", () => {
  it.each([
    [{}, { renderDestination: true, renderDestinationFade: false }],
    [
      { render_destination: false, render_destination_fade: true },
      { renderDestination: false, renderDestinationFade: true },
    ],
    // A value of the wrong kind falls back to the default.
    [{ render_destination: real(0.5) }, { renderDestination: true, renderDestinationFade: false }],
  ])("reads the guide-line switches of %o", (config, expected) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Without this set-up readMapOptions would return its defaults, which would satisfy the first
    // and third rows; the second row, with both switches reversed, proves that the configuration
    // is read.
    Ulvo.instance.initializeForTests(config);
    expect(readMapOptions()).toEqual(expected);
  });
});

describe("MapAssetCache", () => {
  it("asks once per path, answers null until loaded, then the value; a failure stays null", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The bundle holds a.txt alone, so asking for missing.txt rejects and plays the failing file.
    const load = vi.fn((path: string) => new MemoryAssetBundle({ "a.txt": "A" }).loadString(path));
    const onLoaded = vi.fn();
    const cache = new MapAssetCache(load, onLoaded);
    expect([cache.get("a.txt"), cache.get("missing.txt"), cache.get("a.txt")]).toEqual([null, null, null]);
    await vi.waitFor(() => expect(onLoaded).toHaveBeenCalledTimes(1));
    // onLoaded reports successes only, so one more microtask turn is given to the failed load
    // before the checks.
    await Promise.resolve();
    expect([cache.get("a.txt"), cache.get("missing.txt")]).toEqual(["A", null]);
    // The second round of get calls is counted here too: neither a loaded path nor a failed one is
    // requested again.
    expect(load.mock.calls.map(([path]) => path)).toEqual(["a.txt", "missing.txt"]);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe("loadAircraftFiles", () => {
  it.each([
    [null, ["plane1", "selected", "warning", "warning_urgent"], "unchanged"],
    ["selected", ["plane1", "selected"], KivLevelState.loadError],
    ["warning_urgent", ["plane1", "selected", "warning", "warning_urgent"], KivLevelState.loadError],
  ])("with %s failing asks for %j and leaves the level %s", async (failing, asked, state) => {
    // The rows show that a failure ends the sequence: when "selected" fails, neither warning file
    // is asked for.
    vi.spyOn(console, "log").mockImplementation(() => {});
    const model = level("corfu");
    const before = model.levelState.value;
    const names: string[] = [];
    const source = {
      loadRiveFile: async (path: string) => {
        const name = path.replace(/^.*\//, "").replace(/\.riv$/, "");
        // Recorded before the throw, so the failing file itself appears in the expected list.
        names.push(name);
        if (name === failing) throw new Error(`no ${name}`);
        return {} as never;
      },
      loadImage: async () => ({}) as never,
    };
    const loaded = loadAircraftFiles(model, source);
    // A failure reaches the caller as a rejection and the level as loadError; the last check
    // covers the second.
    if (failing) await expect(loaded).rejects.toThrow(`no ${failing}`);
    else await loaded;
    expect([names, model.levelState.value]).toEqual([asked, state === "unchanged" ? before : state]);
  });

  // Last in the file: a runtime once held back leaves the module in that state until the runtime has loaded.
  it("on a first screen whose runtime comes late, lets the map show at once and asks for the files with the runtime", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const model = level("corfu");
    const names: string[] = [];
    const source = {
      loadRiveFile: async (path: string) => {
        names.push(path.replace(/^.*\//, "").replace(/\.riv$/, ""));
        if (path.includes("warning")) throw new Error("no warning");
        return {} as never;
      },
      loadImage: async () => ({}) as never,
    };
    setRiveRuntimeLoader(loadRiveRuntimeNode);
    holdRiveRuntime(60_000);
    // This resolves with no file asked for yet, which is what lets the map show while the runtime
    // is held back.
    await loadAircraftFiles(model, source);
    expect(names).toEqual([]);
    releaseRiveRuntime();
    await riveRuntime();
    // The load now runs in the background with no promise to await, so its failure is awaited
    // through the level's state. "warning" throws, hence "warning_urgent" is absent from the names
    // below.
    await vi.waitFor(() => expect(model.levelState.value).toBe(KivLevelState.loadError));
    expect(names).toEqual(["plane1", "selected", "warning"]);
  });
});
