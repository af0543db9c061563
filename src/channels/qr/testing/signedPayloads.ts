// Payloads signed in the test with fixture keys, as the service would sign them.
import { ed25519 } from "@noble/curves/ed25519.js";
import { encodeBase64Url } from "../base64url";
import { QR_PAYLOAD_PREFIX, type SignedQrPayload } from "../qrPayload";
import type { TrustRegistryFields } from "../verifyQrPayload";

/**
 * Reads two digits per byte, so an odd last digit is dropped; the `!` needs text of at least two
 * characters, since `match` gives null otherwise.
 */
const hex = (text: string) =>
  Uint8Array.from(text.match(/../g)!, (byte) => parseInt(byte, 16));

export const HARBOUR_SECRET = hex("11".repeat(32));
export const CIVIC_SECRET = hex("22".repeat(32));

/**
 * Derives the public key from the secret, so an entry fits whatever `signFixture` signs with that
 * same secret.
 */
const key = (kid: string, orgId: string, secret: Uint8Array) => ({
  kid,
  orgId,
  alg: "Ed25519",
  publicKey: encodeBase64Url(ed25519.getPublicKey(secret)),
});

export const FIXTURE_REGISTRY: TrustRegistryFields = {
  publicKeys: [
    key("k-harbour", "org-harbour", HARBOUR_SECRET),
    key("k-civic", "org-civic", CIVIC_SECRET),
  ],
  revokedQrIds: [],
  revokedOrgIds: [],
};

/** A Harbour code for `ch-alerts`, readable for an hour from `now`. */
export function fixturePayload(now = Date.now()): SignedQrPayload {
  // Rounded down because the verifier refuses an expiry that is no whole number: `now` of 1500 ms
  // gives 1 + 3600 = 3601.
  return {
    kid: "k-harbour",
    qr_id: "8a1f2c9e-4b7d-4e0a-9c3f-1d2e3f4a5b6c",
    org_id: "org-harbour",
    channel_id: "ch-alerts",
    type: "ORG_CHANNEL_INVITE",
    permissions: ["read"],
    expires_at: Math.floor(now / 1000) + 3600,
  };
}

const utf8 = new TextEncoder();

export function signFixture(
  fields: object,
  secret: Uint8Array = HARBOUR_SECRET,
): string {
  // Prefix and encoded body are signed together, not the bare JSON, so a change to either breaks
  // the signature.
  const head = `${QR_PAYLOAD_PREFIX}${encodeBase64Url(utf8.encode(JSON.stringify(fields)))}`;
  return `${head}.${encodeBase64Url(ed25519.sign(utf8.encode(head), secret))}`;
}
