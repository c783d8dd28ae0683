/** What the load-error screen shows and how it tries again. */
export interface FlowLevelErrorContext {
  readonly error: unknown;
  retry(): void;
}
