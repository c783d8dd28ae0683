import { clock } from "../foundation/clock";
import { ChangeNotifier } from "../foundation/value_notifier";

/** One call that reached a local stand-in of an outside service. */
export interface RecordedEvent {
  readonly service: string;
  readonly name: string;
  readonly detail: string;
  readonly at: number;
}

const KEPT_EVENTS = 500;

/**
 * Base of the local stand-ins for services without a web SDK: every call is kept in memory (the newest
 * few hundred), printed with `console.debug` and announced to listeners such as the developer overlay.
 */
export class LocalRecorder extends ChangeNotifier {
  private _events: RecordedEvent[] = [];

  constructor(readonly service: string) {
    super();
  }

  get events(): readonly RecordedEvent[] {
    return this._events;
  }

  /** The recorded calls as "name detail" lines, handy in tests. */
  get lines(): string[] {
    return this._events.map((event) => (event.detail ? `${event.name} ${event.detail}` : event.name));
  }

  clear(): void {
    this._events = [];
    this.notifyListeners();
  }

  protected _record(name: string, detail = ""): void {
    const event = { service: this.service, name, detail, at: clock.now() };
    this._events = [...this._events.slice(-(KEPT_EVENTS - 1)), event];
    console.debug(`[${this.service}] ${name}${detail ? " " + detail : ""}`);
    this.notifyListeners();
  }
}
