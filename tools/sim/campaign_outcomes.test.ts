import { expect, it } from "vitest";
import { playOutcomes, recordedOutcomes } from "./campaign_outcomes";

// The rules' code may get faster, never different: every recorded run must play out frame for frame the same.
// After a deliberate change of the rules, record anew with `tsx tools/sim/campaign_outcomes.ts`.
it("every campaign and endless-flow level plays out as recorded, over seeds and players", async () => {
  const played = await playOutcomes(4);
  const recorded = await recordedOutcomes();
  expect(played.length).toBe(recorded.length);
  expect(played.filter((line, i) => line !== recorded[i])).toEqual([]);
}, 120_000);
