// The Content-Security-Policy of the built game. The build writes it into index.html as a <meta http-equiv>;
// hosts that can send headers should send the same text as the "Content-Security-Policy" header, which can also
// carry `frame-ancestors` (a meta policy cannot). Development (`npm start`) runs without it: Vite's hot reload
// injects inline scripts.

/** Origins the game talks to besides its own, when remote configuration and analytics are configured. */
export const firebaseOrigins = [
  "https://firebase.googleapis.com",
  "https://firebaseinstallations.googleapis.com",
  "https://firebaseremoteconfig.googleapis.com",
  "https://firebaselogging-pa.googleapis.com",
  "https://www.googletagmanager.com",
  "https://www.google-analytics.com",
  "https://*.google-analytics.com",
  "https://*.analytics.google.com",
];

export interface ContentPolicyOptions {
  /** Whether the configuration map holds Firebase options, so that its services may be reached. */
  firebase: boolean;
  /** Header form only: directives a meta element ignores. */
  header?: boolean;
}

export function contentSecurityPolicy({ firebase, header = false }: ContentPolicyOptions): string {
  const remote = firebase ? firebaseOrigins : [];
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    // The animation runtime compiles its WebAssembly module; nothing else is evaluated.
    ["script-src", "'self'", "'wasm-unsafe-eval'", ...(firebase ? ["https://www.googletagmanager.com"] : [])],
    ["style-src", "'self'"],
    ["font-src", "'self'"],
    // Animation views show a drawing that stands still as an image made from its canvas.
    ["img-src", "'self'", "blob:", ...(firebase ? ["https://www.googletagmanager.com"] : [])],
    // The sound library parks idle audio elements on a tiny inline sound.
    ["media-src", "'self'", "data:", "blob:"],
    ["connect-src", "'self'", ...remote],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'none'"],
  ];
  if (header) directives.push(["frame-ancestors", "'none'"]);
  return directives.map((directive) => directive.join(" ")).join("; ");
}
