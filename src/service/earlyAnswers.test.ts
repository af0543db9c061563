/*
 * Early requests and the screen's own requests both go through a stubbed `fetch` that logs them in
 * `sent`. The length of that log shows whether an answer was reused or asked for again. Kept
 * answers outlive a single test, so they are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiRequest, askEarly } from "./apiRequest";
import { clearEarlyAnswers, EARLY_ANSWER_MS } from "./earlyAnswers";
import { configureServiceLink } from "./serviceLink";

// The service as seen through fetch: each request answers with its path and the token
// it carried, so a test tells whose answer a caller got.
const sent: { path: string; token: string | null }[] = [];
/**
 * The identity reads this on every call, so reassigning it mid-test changes who is signed in.
 */
let token: string | null;

beforeEach(() => {
  sent.length = 0;
  token = "own-1";
  clearEarlyAnswers();
  // Only the clock is faked; promises and real timers run as usual.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      const path = new URL(url, "http://app").pathname.replace(/^\/api/, "");
      const bearer = new Headers(init.headers).get("Authorization");
      sent.push({ path, token: bearer?.replace("Bearer ", "") ?? null });
      return new Response(JSON.stringify({ path, bearer }), { status: 200 });
    }),
  );
  configureServiceLink({
    origin: "http://app",
    identity: {
      ownToken: () => token,
      burnerToken: () => null,
      ownOperatorId: () => "op",
      onBurnerRefused: () => {},
      onSessionEnded: () => {},
    },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  configureServiceLink({});
});

describe("answers asked for early", () => {
  it("go out at once and are handed to the screen's first request instead of a second one", async () => {
    askEarly(["/appearance", "/messages/conversations"]);
    // Nothing is awaited before this check: `apiRequest` reaches `fetch` synchronously, so both
    // sends are already logged.
    expect(sent.map((s) => s.path)).toEqual([
      "/appearance",
      "/messages/conversations",
    ]);
    await expect(apiRequest("/appearance")).resolves.toEqual({
      path: "/appearance",
      bearer: "Bearer own-1",
    });
    expect(sent).toHaveLength(2);
    // Handed once: a later request asks afresh.
    await apiRequest("/appearance");
    expect(sent).toHaveLength(3);
  });

  // Each row gives a case name, what happens between the two requests, and the second request's
  // options.
  it.each([
    ["another operator signed in meanwhile", () => (token = "own-2"), {}],
    [
      "the answer went stale",
      () => vi.advanceTimersByTime(EARLY_ANSWER_MS),
      {},
    ],
    ["the request is no plain read", () => {}, { method: "PUT", body: "{}" }],
  ])("are not handed over when %s", async (_case, meanwhile, options) => {
    askEarly(["/appearance"]);
    meanwhile();
    await apiRequest("/appearance", options);
    // One early send plus the request's own makes 2; a handed-over answer would leave 1.
    expect(sent).toHaveLength(2);
    expect(sent[1]!.token).toBe(token);
  });

  it("are not asked for without a session", () => {
    // With no burner token either, `askEarly` returns before its loop.
    token = null;
    askEarly(["/appearance"]);
    expect(sent).toEqual([]);
  });
});
