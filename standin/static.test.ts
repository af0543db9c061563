// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { withStandin } from "./testkit";

// The app lives one level down, so a secret beside it shows whether paths can climb out.
const base = mkdtempSync(join(tmpdir(), "standin-static-"));
const root = join(base, "dist");
mkdirSync(join(root, "assets"), { recursive: true });
const PAGE_POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
const PAGE = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY.replaceAll("'", "&#39;")}"><title>app shell</title>`;
writeFileSync(join(root, "index.html"), PAGE);
writeFileSync(join(root, "assets", "app.js"), "console.log('bundle')");
writeFileSync(join(root, "assets", "app.js.map"), '{"sources":[]}');
writeFileSync(join(base, "secret.txt"), "do not serve");
afterAll(() => rmSync(base, { recursive: true, force: true }));

const { call, server } = withStandin({ staticDir: root });

const SHELL = {
  status: 200,
  text: PAGE,
  type: expect.stringContaining("text/html"),
};
const MISSING = { status: 404, json: { error: "Not found" } };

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
  ["GET", "/fonts/inter-400.woff2", MISSING],
  ["HEAD", "/assets/gone-4f2a.css", { status: 404 }],
  ["GET", "/api/unknown", MISSING],
  ["GET", "/__standin/unknown", MISSING],
  ["GET", "/socket.io", MISSING],
  ["POST", "/decode/3f2a-signal", MISSING],
])("%s %s", async (method, path, expected) => {
  expect(await call(method, path)).toMatchObject(expected);
});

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
