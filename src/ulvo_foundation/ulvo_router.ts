/** Holds a redirect requested from outside the game (for example a deep link) until start-up has finished. */
export class UlvoRouter {
  private _redirect: string | null = null;

  get redirect(): string | null {
    return this._redirect;
  }

  consumeRedirect(): void {
    this._redirect = null;
  }
}
