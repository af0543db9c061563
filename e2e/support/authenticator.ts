// The seeded operator with a second factor, and the codes its authenticator would show.
import { createHmac } from "node:crypto";
import type { Harness } from "./harness";

export const TWO_FACTOR = {
  callsign: "LIMA-222",
  secret: "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP",
  backupCode: "LIMA-2220",
};
const TOTP_STEP_MS = 30_000;

function base32(text: string): Buffer {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";
  let bits = "";
  for (const ch of text.replace(/=+$/, "").toUpperCase())
    bits += alphabet.indexOf(ch).toString(2).padStart(5, "0");
  const bytes = bits.match(/.{8}/g) ?? [];
  return Buffer.from(bytes.map((b) => parseInt(b, 2)));
}

/** RFC 6238 with SHA-1, six digits, 30 s steps. */
export function totp(secret: string, atMs: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(atMs / TOTP_STEP_MS)));
  const mac = createHmac("sha1", base32(secret)).update(counter).digest();
  const offset = mac[mac.length - 1]! & 0xf;
  const value = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(value).padStart(6, "0");
}

/** A code for the stand-in's clock, one step on, since a used step is refused. */
export async function freshCode(harness: Harness): Promise<string> {
  const { now } = await harness.control<{ now: string }>("clock", {
    advanceMs: TOTP_STEP_MS,
  });
  return totp(TWO_FACTOR.secret, Date.parse(now));
}
