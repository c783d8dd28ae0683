/*
 * Checks that `AirportInputs` stores inputs set before a drawing is attached, replays them on
 * `attach` and forwards later ones, against a stub recording each call.
 */
import { describe, expect, it } from "vitest";
import type { UlvoRiveContext } from "../../../ulvo_x/ulvo_rive/ulvo_rive_context";
import { AirportInputs } from "./map_airport_still";

describe("AirportInputs", () => {
  it("keeps what is set before the drawing exists, hands it over, and passes on what is set after", async () => {
    const inputs = new AirportInputs();
    await inputs.inputBool("start_overlay", true);
    await inputs.inputBool("highlight", false);
    expect(inputs.values).toEqual({ start_overlay: true, highlight: false });

    const received: [string, boolean][] = [];
    const drawing = {
      inputBool: async (name: string, value: boolean) => (received.push([name, value]), true),
    } as unknown as UlvoRiveContext;
    inputs.attach(drawing);
    // `attach` does not await its calls; the stub records synchronously, so both are already here,
    // in the order first set.
    expect(received).toEqual([
      ["start_overlay", true],
      ["highlight", false],
    ]);
    await inputs.inputBool("start_overlay", false);
    expect(received.at(-1)).toEqual(["start_overlay", false]);
    // Forwarding does not replace storing: `values` stays current after the hand-over.
    expect(inputs.values.start_overlay).toBe(false);
  });
});
