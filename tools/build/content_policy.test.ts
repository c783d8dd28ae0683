/*
 * Splits the built policy string back into a map from directive name to its sources, so that most
 * checks compare source lists; the README check compares the whole header line instead.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, firebaseOrigins } from "./content_policy";

/**
 * "img-src 'self'" becomes the key img-src with the list ['self']. A directive written twice would
 * keep only its last list.
 */
const directives = (policy: string) =>
  new Map(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)] as const));

describe("content policy", () => {
  it.each([
    { firebase: false, header: false },
    { firebase: true, header: true },
  ])("never allows inline or evaluated script and style (%o)", (options) => {
    const policy = directives(contentSecurityPolicy(options));
    expect(policy.get("script-src")).toEqual(expect.arrayContaining(["'self'", "'wasm-unsafe-eval'"]));
    for (const [name, sources] of policy) {
      expect(sources, name).not.toContain("'unsafe-inline'");
      // On an array, toContain compares whole entries, so the required 'wasm-unsafe-eval' does not
      // count as 'unsafe-eval'.
      expect(sources, name).not.toContain("'unsafe-eval'");
    }
    expect(policy.get("frame-ancestors") !== undefined).toBe(options.header);
  });

  it("reaches other origins only when Firebase is configured", () => {
    expect(directives(contentSecurityPolicy({ firebase: false })).get("connect-src")).toEqual(["'self'"]);
    expect(directives(contentSecurityPolicy({ firebase: true })).get("connect-src")).toEqual([
      "'self'",
      ...firebaseOrigins,
    ]);
  });

  // Any change to the policy's text or directive order fails here until the README carries the
  // same line.
  it("is documented for hosts exactly as the build writes it", () => {
    const readme = readFileSync(new URL("../../README.md", import.meta.url), "utf8");
    expect(readme).toContain(
      `Content-Security-Policy: ${contentSecurityPolicy({ firebase: false, header: true })}`,
    );
  });
});
