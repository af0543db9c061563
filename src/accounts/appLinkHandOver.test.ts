/*
 * Checks which verify path each link type leads to, the exact form of the Android intent link, and
 * that a token survives encoding in both kinds of address.
 */
import { describe, expect, it } from "vitest";
import {
  androidIntentLink,
  verifyAddress,
  verifyPathFor,
} from "./appLinkHandOver";

describe("app-link hand-over", () => {
  it.each([
    ["register", "/auth/verify-register"],
    ["email", "/auth/verify-email"],
    ["login", "/auth/verify"],
    [null, "/auth/verify"],
  ])("type %s hands over to %s", (type, path) => {
    expect(verifyPathFor(type)).toBe(path);
  });

  it("builds the intent link the shell turns back into the verify path", () => {
    expect(androidIntentLink("/auth/verify", "abc")).toBe(
      "intent://auth/verify?token=abc#Intent;scheme=ostrel;package=com.ostrel.app;end",
    );
  });

  it("carries a token with +, & and / through unchanged", () => {
    const token = "a+b&c/d=e";
    const address = verifyAddress("/auth/verify-email", token);
    // The address is a bare path, which URL accepts only with a base.
    expect(new URL(address, "https://x").searchParams.get("token")).toBe(token);
    const intent = androidIntentLink("/auth/verify-email", token);
    const query = intent.slice(intent.indexOf("?"), intent.indexOf("#"));
    expect(new URLSearchParams(query).get("token")).toBe(token);
  });
});
