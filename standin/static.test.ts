// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { withStandin } from "./testing/testkit";

// The app lives one level down, so a secret beside it shows whether paths can climb out.
const base = mkdtempSync(join(tmpdir(), "standin-static-"));
const root = join(base, "dist");
mkdirSync(join(root, "assets"), { recursive: true });
const PAGE_POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
/**
 * Escapes the apostrophes as numeric entities, which pagePolicy has to turn back: the header is
 * later compared with the plain PAGE_POLICY.
 */
const PAGE = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY.replaceAll("'", "&#39;")}"><title>app shell</title>`;
writeFileSync(join(root, "index.html"), PAGE);
writeFileSync(join(root, "assets", "app.js"), "console.log('bundle')");
// The build writes compressed copies beside its larger files, and maps it never links.
const BUNDLE = `console.log("${"chunk ".repeat(400)}")`;
writeFileSync(join(root, "assets", "chunk-4f2a.js"), BUNDLE);
writeFileSync(
  join(root, "assets", "chunk-4f2a.js.br"),
  brotliCompressSync(BUNDLE),
);
writeFileSync(join(root, "assets", "chunk-4f2a.js.gz"), gzipSync(BUNDLE));
// The maps really exist on disk, so a 404 for them below shows that they are withheld and not just
// absent.
writeFileSync(join(root, "assets", "chunk-4f2a.js.map"), "{}");
writeFileSync(join(root, "assets", "app.js.map"), '{"sources":[]}');
writeFileSync(join(root, "app-icon.png"), "not really a picture");
writeFileSync(join(base, "secret.txt"), "do not serve");
afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * About 2,800 characters, well past the 1,024 bytes below which the compress plugin by default
 * leaves an answer alone.
 */
const LARGE_ANSWER = { text: "answer ".repeat(400) };
const { call, fresh, login, server } = withStandin({
  staticDir: root,
  routes: [(api) => void api.get("/large", async () => LARGE_ANSWER)],
});

const SHELL = {
  status: 200,
  text: PAGE,
  type: expect.stringContaining("text/html"),
};
const MISSING = { status: 404, json: { error: "Not found" } };

// Page-like paths get the shell with 200, while a missing path that looks like a file gets a JSON
// 404, so a lost script never arrives as HTML. In the two climbing rows the slash is encoded too,
// which keeps URL parsing from folding the dots away before the server sees them; one ends at the
// shell, the other at 404, and neither returns the secret.
it.each([
  ["GET", "/", SHELL],
  ["GET", "/decode/3f2a-signal", SHELL],
  ["GET", "/auth/verify?token=abc", SHELL],
  [
    "GET",
    "/assets/app.js",
    {
      status: 200,
      text: "console.log('bundle')",
      type: expect.stringContaining("javascript"),
    },
  ],
  ["GET", "/%2E%2E%2Fsecret.txt", SHELL],
  ["GET", "/assets%2F..%2F..%2Fsecret.txt", MISSING],
  ["GET", "/operator/SIERRA-042", SHELL],
  ["GET", "/assets/gone-4f2a.js", MISSING],
  ["GET", "/assets/app.js.map", MISSING],
  ["GET", "/assets/app.js.MAP", MISSING],
  ["GET", "/backgrounds/bg-9.jpg", MISSING],
  ["GET", "/app-icon-transparent.png", MISSING],
  ["GET", "/assets/chunk-4f2a.js.map", MISSING],
  ["GET", "/fonts/inter-400.woff2", MISSING],
  ["HEAD", "/assets/gone-4f2a.css", { status: 404 }],
  ["GET", "/api/unknown", MISSING],
  ["GET", "/__standin/unknown", MISSING],
  ["GET", "/socket.io", MISSING],
  ["POST", "/decode/3f2a-signal", MISSING],
])("%s %s", async (method, path, expected) => {
  // Only the fields a row lists are compared, so the HEAD row, whose answer has no body, needs
  // just its status.
  expect(await call(method, path)).toMatchObject(expected);
});

// The last path answers 404: the headers come from an onSend hook, so errors must carry them as
// well.
it.each([
  ["the app page", "/channel"],
  ["a built file", "/assets/app.js"],
  ["an API answer", "/api/unknown"],
])(
  "sends %s with the page's policy, framing refused, and no sniffing",
  async (_, path) => {
    const response = await fetch(server().url + path);
    expect(response.headers.get("content-security-policy")).toBe(
      `${PAGE_POLICY}; frame-ancestors 'none'`,
    );
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
  },
);

describe("served as a production server would", () => {
  // The long lifetime goes by folder: app.js gets 31536000 seconds, or 365 days, without a hash in
  // its name. With no-cache a browser may store the page but must revalidate it, so a new build is
  // noticed on the next load.
  it.each([
    ["/assets/chunk-4f2a.js", "public, max-age=31536000, immutable"],
    ["/assets/app.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/decode/3f2a-signal", "no-cache"],
    ["/app-icon.png", "no-cache"],
  ])("%s keeps %s", async (path, cacheControl) => {
    const answer = await call("GET", path, {
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("cache-control")).toBe(cacheControl);
    // Without this a shared cache could hand a brotli copy to a client that can't read it.
    expect(answer.headers.get("vary")).toMatch(/accept-encoding/i);
  });

  // A header that is absent reads as null, so the identity row expects the plain file.
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["identity", null],
  ])("sends the build's own copy for %s", async (accepted, encoding) => {
    const answer = await call("GET", "/assets/chunk-4f2a.js", {
      headers: { "accept-encoding": accepted },
    });
    expect(answer.headers.get("content-encoding")).toBe(encoding);
    expect(answer.headers.get("cache-control")).toMatch(/immutable/);
    expect(answer.text).toBe(BUNDLE);
  });

  it("compresses the service's own larger answers", async () => {
    await fresh();
    const { token } = await login("SIERRA-042");
    const answer = await call("GET", "/api/large", {
      token,
      headers: { "accept-encoding": "br, gzip" },
    });
    // The client accepts both encodings; brotli comes first in the server's own list.
    expect(answer.headers.get("content-encoding")).toBe("br");
    expect(answer.json).toEqual(LARGE_ANSWER);
  });
});
