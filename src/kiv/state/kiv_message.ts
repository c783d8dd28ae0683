/** A radio subtitle: priority 0 is a normal phrase, 1 an emergency call; `time` is the play time it was posted at. */
export class KivMessage {
  constructor(
    readonly text: string,
    readonly priority: number,
    readonly time: number,
  ) {}
}
