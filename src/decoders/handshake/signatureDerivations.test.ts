/*
 * Checks the platform's digests and the fields cut from them against Node's own crypto, computed
 * separately from the same texts. Fixed inputs make a change in joining, encoding or length show
 * up as a different value.
 */
import { createHash, createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { bytesToHex } from "./codec/signatureFrames";
import {
  deriveCellIdHash8,
  deriveLiteTag,
  deriveRot,
  deriveSigHint4,
  deriveSigId8,
  hmacSha256Hex,
  sha256Hex,
} from "./signatureDerivations";

const nodeSha = (text: string) =>
  createHash("sha256").update(text, "utf8").digest("hex");

describe("signature derivations", () => {
  const salt = "salt-9f2c";
  const operatorId = "op-42";

  it("match Node's digests and HMAC", async () => {
    // The accented letter takes two bytes in UTF-8, so another encoding would give another digest.
    expect(await sha256Hex("héllo")).toBe(nodeSha("héllo"));
    expect(await hmacSha256Hex("key", "28333333:0")).toBe(
      createHmac("sha256", "key").update("28333333:0").digest("hex"),
    );
    // Eight bytes are 16 hex digits; the 12 bytes of rot below are 24.
    expect(bytesToHex(await deriveCellIdHash8(salt, "cell-1"))).toBe(
      nodeSha(salt + "cell-1").slice(0, 16),
    );
    expect(bytesToHex(await deriveRot("secret", 28333333, 3))).toBe(
      createHmac("sha256", "secret")
        .update("28333333:3")
        .digest("hex")
        .slice(0, 24),
    );
  });

  it("gives a hint that is the first half of the operator's digest", async () => {
    const sigId8 = bytesToHex(await deriveSigId8(salt, operatorId));
    expect(bytesToHex(await deriveSigHint4(salt, operatorId))).toBe(
      sigId8.slice(0, 8),
    );
  });

  it("joins salt and id as plain texts", async () => {
    // Both sides hash "abc", so a separator would break the equality.
    expect(await deriveSigId8("ab", "c")).toEqual(
      await deriveSigId8("a", "bc"),
    );
  });

  it("tags LITE frames with the first two bytes of the slot's rot", async () => {
    const rot = createHmac("sha256", "secret").update("28333333:0").digest();
    // Big-endian: bytes 0x12 and 0x34 give 0x1234.
    expect(await deriveLiteTag("secret", 28333333)).toBe(rot.readUInt16BE(0));
  });
});
