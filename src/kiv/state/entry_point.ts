/** Where and how an aircraft starts. */
export interface EntryPoint {
  x: number;
  y: number;
  altitude: number;
  heading: number;
}
