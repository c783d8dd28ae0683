/** The read-only files shipped with the game, read by path such as "assets/levels/1.json". */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
}

export class AssetLoadError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`cannot load asset "${path}": ${reason}`);
    this.name = "AssetLoadError";
  }
}

/** Fetches from the build, relative to the page's base URL. Level and flow files are never served from cache. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly baseUrl: string = globalThis.document?.baseURI ?? "/") {}

  async loadString(path: string): Promise<string> {
    return (await this._fetch(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._fetch(path)).arrayBuffer());
  }

  private async _fetch(path: string): Promise<Response> {
    // The path is compared as written, so "assets/levels/1.json" matches but
    // "/assets/levels/1.json" does not. The no-cache mode lets the browser keep a copy, but makes
    // it check with the server before using it.
    const noCache = path.startsWith("assets/levels/") || path.startsWith("assets/flows/");
    let response: Response;
    try {
      // The URL is built inside the try, so a base that is not absolute, such as the "/" fallback,
      // is also reported as an AssetLoadError.
      response = await fetch(new URL(path, this.baseUrl), noCache ? { cache: "no-cache" } : undefined);
    } catch (error) {
      throw new AssetLoadError(path, String(error));
    }
    // fetch resolves for statuses such as 404, so they have to be turned into errors here.
    if (!response.ok) throw new AssetLoadError(path, `HTTP ${response.status}`);
    return response;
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
