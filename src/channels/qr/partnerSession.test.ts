/*
 * Pins down which scanned texts count as partner session links and how the list of accepted
 * origins is built from the build setting. The two belong together: the origins read for a release
 * build are the ones the link tests are run against.
 */
import { describe, expect, it } from "vitest";
import {
  LOCAL_PARTNER_ORIGIN,
  RELEASE_PARTNER_ORIGINS,
  parsePartnerSessionLink,
  partnerGameName,
  readPartnerOrigins,
  shortSessionId,
} from "./partnerSession";

/**
 * An undefined setting selects the built-in release pair, and release mode leaves the local origin
 * out.
 */
const ORIGINS = readPartnerOrigins(undefined, { release: true });
const SITE = "https://training.tavorin.app";

describe("parsePartnerSessionLink", () => {
  it.each([
    [
      "a foreign origin",
      "https://evil.example/radio-games/morse-relay?session=s&token=t",
    ],
    [
      "a look-alike host sharing the allowed prefix",
      `${SITE}.evil.example/radio-games/morse-relay?session=s&token=t`,
    ],
    ["another port", `${SITE}:8443/radio-games/morse-relay?session=s&token=t`],
    [
      "http on an allowed host",
      "http://training.tavorin.app/radio-games/morse-relay?session=s&token=t",
    ],
    ["no token", `${SITE}/radio-games/morse-relay?session=s`],
    ["an empty session", `${SITE}/radio-games/morse-relay?session=&token=t`],
    ["no game", `${SITE}/radio-games/?session=s&token=t`],
    ["another path", `${SITE}/games/morse-relay?session=s&token=t`],
    ["no address", "OSTREL:QR1:abc.def"],
  ])("ignores %s", (_, text) => {
    // Each row breaks one condition. The port row fails because origins are compared with their
    // port, and "/radio-games/" fails because no second path piece is left. The last row does
    // parse as a URL, with the scheme "ostrel:", but its origin is the string "null", which isn't
    // in the list.
    expect(parsePartnerSessionLink(text, ORIGINS)).toBeNull();
  });

  it("keeps the whole link, the host, the game and the session; later pieces play no part", () => {
    // The extra "/lobby" shows that only the piece right after radio-games becomes the slug, while
    // url keeps the full text.
    const url = `${SITE}/radio-games/morse-relay/lobby?session=abc&token=t0k`;
    expect(parsePartnerSessionLink(url, ORIGINS)).toEqual({
      url,
      origin: "training.tavorin.app",
      gameSlug: "morse-relay",
      sessionId: "abc",
    });
  });

  it("names known games and shows others by their path name", () => {
    expect(partnerGameName("morse-relay")).toBe("Morse Relay");
    expect(partnerGameName("key-quest")).toBe("key-quest");
  });

  // The boundary is exclusive: 16 characters pass whole, and the dots appear from 17 on.
  it("cuts a 20-character session to its first 16 and leaves 16 alone", () => {
    expect(shortSessionId("ABCDEFGHIJKLMNOPQRST")).toBe("ABCDEFGHIJKLMNOP...");
    expect(shortSessionId("ABCDEFGHIJKLMNOP")).toBe("ABCDEFGHIJKLMNOP");
  });
});

describe("readPartnerOrigins", () => {
  it("lists the partner's two sites in a release build when nothing is set", () => {
    expect(ORIGINS).toEqual([...RELEASE_PARTNER_ORIGINS]);
  });

  it("refuses http entries in a release build and anything but an exact origin", () => {
    // Only the first entry survives: the second is an exact origin but not https, the third
    // differs from its own origin by "/path", and the last doesn't parse.
    expect(
      readPartnerOrigins(
        "https://a.example, http://b.example, https://c.example/path, nonsense",
        { release: true },
      ),
    ).toEqual(["https://a.example"]);
  });

  it("adds the local origin to a test build", () => {
    expect(readPartnerOrigins("https://a.example", { release: false })).toEqual(
      ["https://a.example", LOCAL_PARTNER_ORIGIN],
    );
    // The same http link is accepted or refused purely by the origin list it is given; the parser
    // has no scheme rule of its own.
    const local = `${LOCAL_PARTNER_ORIGIN}/radio-games/signal-hunt?session=s&token=t`;
    expect(
      parsePartnerSessionLink(
        local,
        readPartnerOrigins(undefined, { release: false }),
      ),
    ).not.toBeNull();
    expect(parsePartnerSessionLink(local, ORIGINS)).toBeNull();
  });
});
