/**
 * Starts an asynchronous sequence that nobody waits for (sounds, radio, loops) and turns its failure into a log
 * line instead of an unhandled rejection.
 */
export function runDetached(sequence: Promise<unknown>, what: string): void {
  sequence.catch((error: unknown) => console.log(`***** ${what} failed: ${String(error)}`));
}
