import { describe, expect, it } from "vitest";
import { preloadScript } from "./preloadFirstScreen.ts";

const SIGN_IN = ["/assets/LoginPage-a.js", "/assets/signin-b.css"];
/**
 * The last pattern matches any path, so it stays behind the other two: the script stops at the
 * first match.
 */
const script = preloadScript(
  [
    { path: "^\\/(login|auth\\/)", signedIn: false, files: SIGN_IN },
    { path: "^\\/setup", signedIn: false, files: [] },
    { path: "^\\/", signedIn: true, files: ["/assets/frame-c.js"] },
  ],
  SIGN_IN,
  "ostrel-auth",
);

const SAVED = {
  "signed in": JSON.stringify({
    state: { user: { id: "u1" }, isAuthenticated: true },
    version: 0,
  }),
  "signed out": JSON.stringify({
    state: { user: null, isAuthenticated: false },
    version: 0,
  }),
  "nothing saved": null,
  "storage blocked": new Error("storage blocked"),
};

/** Runs the page's script at a path with a saved record; the links it adds, as "rel as href". */
function linksAt(pathname: string, saved: string | null | Error): string[] {
  const head: Record<string, string>[] = [];
  const page = {
    location: { pathname },
    localStorage: {
      getItem: (key: string) => {
        if (saved instanceof Error) throw saved;
        // Answers just the key the script was built with; reading another would look signed out
        // and fail the signed-in `/channel` case.
        return key === "ostrel-auth" ? saved : null;
      },
    },
    document: {
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => head.push(link) },
    },
  };
  // The parameters shadow the globals of the same names, so the script's bare `document` reaches
  // the fake.
  new Function("location", "localStorage", "document", script)(
    page.location,
    page.localStorage,
    page.document,
  );
  // A `modulepreload` link sets no `as`, so the filter keeps a double space out of its string.
  return head.map((l) => [l.rel, l.as, l.href].filter(Boolean).join(" "));
}

const signInLinks = [
  "modulepreload /assets/LoginPage-a.js",
  "preload style /assets/signin-b.css",
];

describe("the page's preload script", () => {
  it.each([
    ["/login", "signed out", signInLinks],
    ["/auth/verify", "nothing saved", signInLinks],
    ["/login", "signed in", signInLinks],
    ["/channel", "signed in", ["modulepreload /assets/frame-c.js"]],
    // Without a session the signed-in screens send the visitor to sign in.
    ["/channel", "signed out", signInLinks],
    ["/", "nothing saved", signInLinks],
    ["/channel", "storage blocked", signInLinks],
    ["/setup", "signed in", []],
  ] as const)("at %s, %s, links %j", (path, saved, links) => {
    expect(linksAt(path, SAVED[saved])).toEqual(links);
  });
});
