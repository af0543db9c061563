import * as v from "valibot";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  buildBody,
  buildPath,
  buildQuery,
  endpoint,
  wrap,
  type EndpointOptions,
} from "./endpoint";
import { configureServiceLink } from "./serviceLink";

describe("path values", () => {
  it.each([
    ["u1", "/users/u1/follow"],
    ["a/b", "/users/a%2Fb/follow"],
    ["a?b#c", "/users/a%3Fb%23c/follow"],
    ["..x", "/users/..x/follow"],
    ["SIERRA 042", "/users/SIERRA%20042/follow"],
  ])("%j is one encoded segment", (value, path) => {
    expect(buildPath("/users/{userId}/follow", [value])).toBe(path);
  });

  it.each(["", ".", ".."])("refuses the segment %j before sending", (value) => {
    expect(() => buildPath("/users/{userId}", [value])).toThrow(
      "Invalid userId",
    );
  });
});

describe("query strings", () => {
  type Q = { q?: string; page?: number; exclude?: string; lat?: number };
  const row: EndpointOptions<Q> = {
    query: ["q", "lat"],
    optionalQuery: ["page", "exclude"],
    rawQueryChars: { exclude: ",", q: "*" },
  };

  it.each<[Q, string]>([
    [{}, ""],
    [{ q: "*" }, "?q=*"],
    [{ q: "a b&c" }, "?q=a%20b%26c"],
    [{ lat: 0, page: 0, exclude: "" }, "?lat=0"],
    [{ page: 2, exclude: "ALPHA,BRAVO" }, "?page=2&exclude=ALPHA,BRAVO"],
    [{ exclude: "A&B,C" }, "?exclude=A%26B,C"],
  ])("%j → %j", (fields, query) => {
    expect(buildQuery(row, fields)).toBe(query);
  });
});

describe("bodies", () => {
  const row: EndpointOptions<{ a?: string | null; b?: number }> = {
    body: ["a", "b"],
  };
  it("leaves out keys without a value and sends null as null", () => {
    expect(buildBody(row, { a: null })).toBe('{"a":null}');
    expect(buildBody(row, { b: 1, a: undefined })).toBe('{"b":1}');
    expect(buildBody({}, { a: "x" })).toBeUndefined();
  });
});

describe("the request function", () => {
  afterEach(() => configureServiceLink({}));

  it("carries a wrapper's path, method, body and identity to the injected one", async () => {
    const request = vi.fn().mockResolvedValue({ ok: true });
    configureServiceLink({ request });
    const row = endpoint<{ name: string; page?: number }>()(
      "POST",
      "/users/{userId}/keys",
      v.object({ ok: v.boolean() }),
      { query: ["page"], body: ["name"], identity: "own" },
    );
    await expect(wrap(row)("u 1", { name: "K", page: 2 })).resolves.toEqual({
      ok: true,
    });
    expect(request).toHaveBeenCalledExactlyOnceWith(
      "/users/u%201/keys?page=2",
      {
        method: "POST",
        body: '{"name":"K"}',
        headers: undefined,
        ownToken: true,
      },
    );
  });
});
