/** The read-only files shipped with the game, read by path such as "assets/levels/1.json". */
export interface AssetBundle {
  loadString(path: string, options?: LoadOptions): Promise<string>;
  loadBytes(path: string, options?: LoadOptions): Promise<Uint8Array>;
}

export interface LoadOptions {
  /**
   * Read past any copy the device keeps: the caller found the copy it got unusable (it did not decode), and the
   * fresh one replaces it.
   */
  fresh?: boolean;
}

/** Fetches a file past the copies the device keeps; a plain reload of the browser's cache by default. */
export type FreshFetch = (url: URL) => Promise<Response>;

export class AssetLoadError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`cannot load asset "${path}": ${reason}`);
    this.name = "AssetLoadError";
  }
}

/**
 * Fetches from the build, relative to the page's base URL. Level and flow files are never served from the
 * browser's cache. A JSON file whose text does not parse is fetched once more, fresh.
 */
export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUrl: string = globalThis.document?.baseURI ?? "/",
    private readonly _fetchFresh: FreshFetch = (url) => fetch(url, { cache: "reload" }),
  ) {}

  async loadString(path: string, options: LoadOptions = {}): Promise<string> {
    const text = await (await this._fetch(path, options)).text();
    if (options.fresh || !path.endsWith(".json") || parses(text)) return text;
    console.log(`+++ "${path}" came as no JSON: fetched again`);
    return this.loadString(path, { fresh: true });
  }

  async loadBytes(path: string, options: LoadOptions = {}): Promise<Uint8Array> {
    return new Uint8Array(await (await this._fetch(path, options)).arrayBuffer());
  }

  private async _fetch(path: string, { fresh = false }: LoadOptions): Promise<Response> {
    const url = new URL(path, this.baseUrl);
    const noCache = path.startsWith("assets/levels/") || path.startsWith("assets/flows/");
    let response: Response;
    try {
      response = await (fresh
        ? this._fetchFresh(url)
        : fetch(url, noCache ? { cache: "no-cache" } : undefined));
    } catch (error) {
      throw new AssetLoadError(path, String(error));
    }
    if (!response.ok) throw new AssetLoadError(path, `HTTP ${response.status}`);
    return response;
  }
}

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Serves files from a map: unit tests and fixtures. */
export class MemoryAssetBundle implements AssetBundle {
  constructor(private readonly files: Record<string, string | Uint8Array> = {}) {}

  set(path: string, content: string | Uint8Array): void {
    // Writes into the very object given to the constructor, so its owner sees the change.
    this.files[path] = content;
  }

  async loadString(path: string): Promise<string> {
    const content = this._get(path);
    return typeof content === "string" ? content : new TextDecoder().decode(content);
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const content = this._get(path);
    // Binary content is returned without a copy; a caller that modifies it changes the stored
    // file.
    return typeof content === "string" ? new TextEncoder().encode(content) : content;
  }

  private _get(path: string): string | Uint8Array {
    const content = this.files[path];
    // Compared with undefined so that an empty file still counts as present.
    if (content === undefined) throw new AssetLoadError(path, "not found");
    return content;
  }
}

/**
 * Until setAssetBundle is called, loads reject with "not found".
 */
let current: AssetBundle = new MemoryAssetBundle();

export function assetBundle(): AssetBundle {
  return current;
}

export function setAssetBundle(bundle: AssetBundle): void {
  current = bundle;
}
