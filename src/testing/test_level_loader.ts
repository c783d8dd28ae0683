import { afterEach } from "vitest";
import { noAssetPreloading } from "../kiv/state/kiv_startup_hooks";
import { KivState } from "../kiv/state/kiv_state";
import { TestLevel, type TestLevelOptions } from "../../tools/sim/test_level";

/** Loads test levels for one test file and disposes of each after its test. */
export function testLevelLoader(): (text: string, options?: TestLevelOptions) => Promise<TestLevel> {
  const loaded: TestLevel[] = [];
  afterEach(() => {
    for (const level of loaded.splice(0)) level.dispose();
    KivState.assetPreloader = noAssetPreloading;
  });
  return async (text, options) => {
    const level = await TestLevel.fromText(text, options);
    loaded.push(level);
    return level;
  };
}
