// A canvas is a compositor layer of its own: whenever anything on the screen moves, the compositor draws it again,
// turned and scaled with whatever holds it (the progress map's canvases were the costliest part of a frame). An
// image is painted once into the page's tiles with its ancestors' transform applied, so a view whose canvas
// stands still is shown as an image of it until the canvas draws again.

/** Shows the picture of a canvas that stands still as an image over it, with the canvas itself hidden. */
export class RiveStillImage {
  private _image: HTMLImageElement | null = null;
  private _url: string | null = null;
  private _removed = false;

  constructor(private readonly _canvas: HTMLCanvasElement) {
    if (typeof _canvas.toBlob !== "function" || typeof URL.createObjectURL !== "function") return;
    _canvas.toBlob((blob) => void this._show(blob));
  }

  /** Whether the image has taken the canvas's place. */
  get shown(): boolean {
    return this._image?.isConnected === true;
  }

  /** Gives the canvas its place back (before it draws again). */
  remove(): void {
    this._removed = true;
    this._image?.remove();
    this._image = null;
    this._canvas.style.visibility = "";
    if (this._url) URL.revokeObjectURL(this._url);
    this._url = null;
  }

  private async _show(blob: Blob | null): Promise<void> {
    if (this._removed || !blob) return;
    this._url = URL.createObjectURL(blob);
    const image = document.createElement("img");
    image.alt = "";
    image.setAttribute("aria-hidden", "true");
    image.dataset.riveStill = "";
    Object.assign(image.style, {
      position: "absolute",
      left: "0",
      top: "0",
      width: "100%",
      height: "100%",
      display: "block",
      pointerEvents: "none",
    });
    image.src = this._url;
    try {
      // Swapped in only once decoded, so that no frame shows neither.
      await image.decode();
    } catch {
      if (!this._removed) this.remove();
      return;
    }
    if (this._removed) return;
    this._image = image;
    this._canvas.after(image);
    this._canvas.style.visibility = "hidden";
  }
}
