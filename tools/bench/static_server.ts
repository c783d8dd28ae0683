// A small static server for the built files, compressing as a web host does: brotli or gzip as the browser asks
// (the build's precompressed copies where it has them), with the usual content types (application/wasm among
// them, so that the runtime compiles while it downloads).
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { createBrotliCompress, createGzip } from "node:zlib";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".riv": "application/octet-stream",
};
/** Already compressed formats go out as they are. */
const stored = new Set([".woff2", ".png", ".mp3"]);

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export async function serveCompressed(root: string): Promise<StaticServer> {
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
    let file = path.join(root, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ""));
    if (existsSync(file) && statSync(file).isDirectory()) file = path.join(file, "index.html");
    if (!file.startsWith(root) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    const extension = path.extname(file);
    const accepts = String(request.headers["accept-encoding"] ?? "");
    const encoding = stored.has(extension)
      ? null
      : accepts.includes("br")
        ? "br"
        : accepts.includes("gzip")
          ? "gzip"
          : null;
    response.writeHead(200, {
      "Content-Type": types[extension] ?? "application/octet-stream",
      "Cache-Control": extension === ".html" ? "no-cache" : "public, max-age=31536000, immutable",
      ...(encoding ? { "Content-Encoding": encoding, Vary: "Accept-Encoding" } : {}),
    });
    // The build's precompressed copy where there is one, as hosts serve them; else compressed on the way.
    const precompressed = encoding && `${file}.${encoding === "br" ? "br" : "gz"}`;
    if (precompressed && existsSync(precompressed)) createReadStream(precompressed).pipe(response);
    else if (encoding === "br") createReadStream(file).pipe(createBrotliCompress()).pipe(response);
    else if (encoding === "gzip")
      createReadStream(file)
        .pipe(createGzip({ level: 9 }))
        .pipe(response);
    else createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
