// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  TOTP_STEP_SECONDS,
  base32Decode,
  base32Encode,
  matchTotpStep,
  newTotpSecret,
  otpauthUri,
  totp,
  totpStep,
} from "./totp";

/** The published SHA-1 key: the ASCII digits "1234567890" twice. */
const RFC_SECRET = base32Encode(Buffer.from("12345678901234567890"));
const STEP_MS = TOTP_STEP_SECONDS * 1000;

describe("authenticator codes", () => {
  // The second and third times fall either side of a step boundary: 1111111109 s is in step
  // 37037036, 1111111111 s in step 37037037.
  it.each([
    [59, "94287082"],
    [1111111109, "07081804"],
    [1111111111, "14050471"],
    [1234567890, "89005924"],
    [2000000000, "69279037"],
    [20000000000, "65353130"],
  ])("gives the published eight-digit code at %i s", (seconds, code) => {
    expect(totp(RFC_SECRET, seconds * 1000, 8)).toBe(code);
  });

  it("gives six digits by default, the last six of the eight", () => {
    // Both lengths take the same number modulo a power of ten: 94287082 % 1000000 leaves 287082.
    expect(totp(RFC_SECRET, 59_000)).toBe("287082");
  });

  it.each([
    [-2, false],
    [-1, true],
    [0, true],
    [1, true],
    [2, false],
  ])("accepts a code %i steps off the clock: %s", (offset, accepted) => {
    // This is 20 s into step 56666666; moving by whole steps keeps that position, so each offset
    // shifts the step by exactly itself.
    const now = 1_700_000_000_000;
    const code = totp(RFC_SECRET, now + offset * STEP_MS);
    expect(matchTotpStep(RFC_SECRET, code, now)).toBe(
      accepted ? totpStep(now) + offset : null,
    );
  });

  it.each(["", "12345", "1234567", "12a456", " 287082"])(
    "refuses %j as a code",
    (code) => {
      // At 59 s the right code is 287082, so the last case fails for its blank alone. The form
      // check must come first: timingSafeEqual throws on buffers of unequal length.
      expect(matchTotpStep(RFC_SECRET, code, 59_000)).toBeNull();
    },
  );
});

describe("Base32 secrets", () => {
  // "f" is 01100110: 01100 gives M, and the remaining 110, filled with zeros to 11000, gives Y. No
  // padding is written.
  it.each([
    ["", ""],
    ["f", "MY"],
    ["fo", "MZXQ"],
    ["foo", "MZXW6"],
    ["foob", "MZXW6YQ"],
    ["fooba", "MZXW6YTB"],
    ["foobar", "MZXW6YTBOI"],
  ])("encodes %j as %j and back", (text, encoded) => {
    expect(base32Encode(Buffer.from(text))).toBe(encoded);
    expect(base32Decode(encoded).toString()).toBe(text);
  });

  it("reads a secret typed in small letters, grouped and padded", () => {
    expect(base32Decode("mzxw 6ytb-oi======").toString()).toBe("foobar");
  });

  it("refuses characters outside the alphabet", () => {
    expect(() => base32Decode("MZXW1")).toThrow(/Base32/);
  });

  it("makes 160-bit secrets that differ each time", () => {
    const [a, b] = [newTotpSecret(), newTotpSecret()];
    // 160 bits make exactly 32 characters, with no bits left over.
    expect(base32Decode(a)).toHaveLength(20);
    expect(a).not.toBe(b);
  });

  it("names the account and issuer in the key URI", () => {
    expect(otpauthUri("LIMA-222", "JBSWY3DP")).toBe(
      "otpauth://totp/Ostrel:LIMA-222?secret=JBSWY3DP&issuer=Ostrel",
    );
  });
});
