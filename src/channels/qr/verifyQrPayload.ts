// The on-device check of a scanned organisation payload against the trust registry:
// an Ed25519 signature (strict RFC 8032) by a listed key of the payload's own
// organisation, neither it nor its organisation revoked, not expired, and, where the
// device position is known, not outside a strict area.
import { ed25519 } from "@noble/curves/ed25519.js";
import { distanceMeters } from "@/geo";
import { decodeBase64Url } from "./base64url";
import { readQrPayloadText, type QrGeoArea, type QrPayload } from "./qrPayload";

/** Clocks of phones and of the service may disagree by this much. */
export const QR_EXPIRY_SKEW_MS = 60_000;

/** The three registry fields the verifier reads; the entries' form is checked here. */
export interface TrustRegistryFields {
  publicKeys: readonly unknown[];
  revokedQrIds: readonly string[];
  revokedOrgIds: readonly string[];
}

export interface QrVerifyContext {
  trustRegistry: TrustRegistryFields;
  deviceLocation?: { lat: number; lon: number };
  /** Unix ms; the device clock when left out. */
  now?: number;
}

/** Why a code its own organisation vouches for is still refused; said to the operator. */
export type QrRefusal = "revoked" | "expired";

export type QrVerification =
  | { valid: true; payload: QrPayload; geoWarning?: boolean }
  | { valid: false; refused?: QrRefusal };

const INVALID: QrVerification = { valid: false };

/** A registry entry {kid, orgId, alg "Ed25519", publicKey: base64url of 32 bytes}. */
function publicKeyFor(
  entries: readonly unknown[],
  kid: string,
  orgId: string,
): Uint8Array | null {
  for (const entry of entries) {
    if (typeof entry !== "object" || entry === null) continue;
    const key = entry as Record<string, unknown>;
    if (key.kid !== kid) continue;
    // One organisation's key never vouches for another's payload.
    if (key.alg !== "Ed25519" || key.orgId !== orgId) return null;
    if (typeof key.publicKey !== "string") return null;
    const bytes = decodeBase64Url(key.publicKey);
    return bytes && bytes.length === 32 ? bytes : null;
  }
  return null;
}

function outside(
  area: QrGeoArea,
  location: { lat: number; lon: number },
): boolean {
  return distanceMeters(area, location) > area.radius_m;
}

/** Strict RFC 8032: no non-canonical encodings, no small-order keys. */
export function verifyEd25519(
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
): boolean {
  try {
    return ed25519.verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false;
  }
}

export function verifyQrPayload(
  text: string,
  context: QrVerifyContext,
): QrVerification {
  const parts = typeof text === "string" ? readQrPayloadText(text) : null;
  if (!parts) return INVALID;
  const { payload: signed, signature } = parts;
  const { trustRegistry, deviceLocation } = context;
  const key = publicKeyFor(trustRegistry.publicKeys, signed.kid, signed.org_id);
  if (!key || !verifyEd25519(signature, parts.signed, key)) return INVALID;
  // Past the signature, the code is its organisation's own: why it is refused may be said.
  if (
    trustRegistry.revokedQrIds.includes(signed.qr_id) ||
    trustRegistry.revokedOrgIds.includes(signed.org_id)
  )
    return { valid: false, refused: "revoked" };
  const now = context.now ?? Date.now();
  if (now > signed.expires_at * 1000 + QR_EXPIRY_SKEW_MS)
    return { valid: false, refused: "expired" };
  const { kid: _kid, geo, ...payload } = signed;
  if (!geo || !deviceLocation || !outside(geo, deviceLocation))
    return { valid: true, payload };
  return geo.strict ? INVALID : { valid: true, payload, geoWarning: true };
}
