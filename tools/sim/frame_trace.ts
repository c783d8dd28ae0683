import type { SimulatedPlaneModel } from "../../src/kiv/state/simulated_plane_model";

/**
 * A running 32-bit FNV-1a hash of what the rules decide in every frame: each aircraft's state and warning, and
 * its position to a world unit. Two runs with the same digest took the same decisions frame by frame.
 */
export class FrameTrace {
  private hash = 0x811c9dc5;
  private readonly codes = new Map<string, number>();

  add(planes: readonly SimulatedPlaneModel[]): void {
    for (let i = 0; i < planes.length; i++) {
      const plane = planes[i];
      this.mix(this.code(plane.state));
      this.mix(this.code(plane.warning));
      this.mix(Math.round(plane.x));
      this.mix(Math.round(plane.y));
    }
  }

  digest(): string {
    return (this.hash >>> 0).toString(16).padStart(8, "0");
  }

  private code(name: string): number {
    let code = this.codes.get(name);
    if (code === undefined) this.codes.set(name, (code = this.codes.size + 1));
    return code;
  }

  private mix(value: number): void {
    this.hash = Math.imul(this.hash ^ (value | 0), 0x01000193);
  }
}
