// Authenticator codes as the usual apps compute them: time-based one-time passwords
// (HMAC-SHA1 over 30 s steps, 6 digits) on a Base32 secret.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

export const TOTP_STEP_SECONDS = 30;
export const TOTP_DIGITS = 6;
/** Steps either side of now still accepted, for a phone clock that runs a little off. */
export const TOTP_DRIFT_STEPS = 1;
const SECRET_BYTES = 20;
const BASE32_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";
const ISSUER = "Ostrel";
const CODE_FORM = new RegExp(`^\\d{${TOTP_DIGITS}}$`);

export function base32Encode(bytes: Uint8Array): string {
  let bits = 0;
  let value = 0;
  let text = "";
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      text += BASE32_ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) text += BASE32_ALPHABET[(value << (5 - bits)) & 31];
  return text;
}

/** Reads a secret as people copy it: any case, with blanks, hyphens or padding. */
export function base32Decode(text: string): Buffer {
  const clean = text.toUpperCase().replace(/[\s=-]/g, "");
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const char of clean) {
    const index = BASE32_ALPHABET.indexOf(char);
    if (index < 0) throw new Error(`Not a Base32 character: ${char}`);
    value = ((value << 5) | index) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      bytes.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(bytes);
}

export function newTotpSecret(): string {
  return base32Encode(randomBytes(SECRET_BYTES));
}

/** The HMAC-based one-time password of one counter value. */
export function hotp(key: Buffer, counter: number, digits = TOTP_DIGITS) {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac("sha1", key).update(message).digest();
  const offset = mac[mac.length - 1]! & 0x0f;
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** digits).padStart(digits, "0");
}

export function totpStep(timeMs: number): number {
  return Math.floor(timeMs / 1000 / TOTP_STEP_SECONDS);
}

export function totp(secret: string, timeMs: number, digits = TOTP_DIGITS) {
  return hotp(base32Decode(secret), totpStep(timeMs), digits);
}

/**
 * The time step whose code `code` is, within the allowed drift of `timeMs`, or null.
 * Every candidate is compared, in constant time, so timing tells nothing of which one matched.
 */
export function matchTotpStep(
  secret: string,
  code: string,
  timeMs: number,
): number | null {
  if (!CODE_FORM.test(code)) return null;
  const key = base32Decode(secret);
  const given = Buffer.from(code);
  const now = totpStep(timeMs);
  let matched: number | null = null;
  for (
    let step = now - TOTP_DRIFT_STEPS;
    step <= now + TOTP_DRIFT_STEPS;
    step++
  )
    if (timingSafeEqual(Buffer.from(hotp(key, step)), given)) matched = step;
  return matched;
}

/** The key-URI form authenticator apps read from a QR code. */
export function otpauthUri(callsign: string, secret: string): string {
  const label = `${ISSUER}:${encodeURIComponent(callsign)}`;
  return `otpauth://totp/${label}?secret=${secret}&issuer=${ISSUER}`;
}
