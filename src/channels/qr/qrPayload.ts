// What an organisation's QR transmission carries and how its text is laid out:
// the prefix, base64url of compact JSON, ".", base64url of an Ed25519 signature over
// every byte before the ".". The JSON is read from the exact signed bytes, never rebuilt.
import { decodeBase64Url } from "./base64url";

export const QR_PAYLOAD_PREFIX = "OSTREL:QR1:";

/** Longer texts are refused before any decoding. */
export const QR_PAYLOAD_MAX_LENGTH = 2048;

/** 9999-12-31T23:59:59Z: anything later is a damaged or hostile payload. */
const LATEST_EXPIRY_S = 253_402_300_799;

export interface QrGeoArea {
  lat: number;
  lon: number;
  radius_m: number;
  /** Outside a strict area the code is refused; outside another one it only warns. */
  strict: boolean;
}

export interface QrPayload {
  qr_id: string;
  org_id: string;
  channel_id: string;
  type: string;
  permissions: string[];
  /** Unix seconds; missing or 0 for no expiry. */
  expires_at?: number;
}

/** A payload as signed: with the key that vouches for it and the area it recommends. */
export interface SignedQrPayload extends QrPayload {
  kid: string;
  expires_at: number;
  geo?: QrGeoArea;
}

export const QR_PAYLOAD_TYPES: readonly {
  type: string;
  label: string;
  action: string;
}[] = [
  { type: "ORG_CHANNEL_INVITE", label: "Channel Invite", action: "Subscribe" },
  { type: "EVENT_CHANNEL", label: "Event Channel", action: "Subscribe" },
  {
    type: "EMERGENCY_BULLETIN",
    label: "Emergency Bulletin",
    action: "View Bulletin",
  },
  {
    type: "TEMPORARY_ACCESS",
    label: "Temporary Access",
    action: "Accept Access",
  },
  {
    type: "WITNESS_ATTESTATION",
    label: "Witness Attestation",
    action: "View Attestation",
  },
];

/** A type outside the table is labelled by its own text and accepted with "Accept". */
export function qrPayloadTypeInfo(type: string): {
  label: string;
  action: string;
} {
  return (
    QR_PAYLOAD_TYPES.find((entry) => entry.type === type) ?? {
      label: type,
      action: "Accept",
    }
  );
}

export interface QrPayloadText {
  /** Every byte before the ".": what the signature covers. */
  signed: Uint8Array;
  signature: Uint8Array;
  payload: SignedQrPayload;
}

const isText = (value: unknown): value is string =>
  typeof value === "string" && value !== "";

const inRange = (value: unknown, min: number, max: number): value is number =>
  typeof value === "number" &&
  Number.isFinite(value) &&
  value >= min &&
  value <= max;

function readGeo(value: unknown): QrGeoArea | null {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return null;
  const { lat, lon, radius_m, strict } = value as Record<string, unknown>;
  if (!inRange(lat, -90, 90) || !inRange(lon, -180, 180)) return null;
  if (!inRange(radius_m, Number.MIN_VALUE, 20_037_509)) return null;
  if (typeof strict !== "boolean") return null;
  return { lat, lon, radius_m, strict };
}

function readFields(json: unknown): SignedQrPayload | null {
  if (typeof json !== "object" || json === null || Array.isArray(json))
    return null;
  const fields = json as Record<string, unknown>;
  const { kid, qr_id, org_id, channel_id, type, permissions, expires_at } =
    fields;
  if (![kid, qr_id, org_id, channel_id, type].every(isText)) return null;
  if (!Array.isArray(permissions) || !permissions.every(isText)) return null;
  if (!Number.isInteger(expires_at) || !inRange(expires_at, 1, LATEST_EXPIRY_S))
    return null;
  const payload: SignedQrPayload = {
    kid: kid as string,
    qr_id: qr_id as string,
    org_id: org_id as string,
    channel_id: channel_id as string,
    type: type as string,
    permissions: [...(permissions as string[])],
    expires_at,
  };
  if (fields.geo !== undefined) {
    const geo = readGeo(fields.geo);
    if (!geo) return null;
    payload.geo = geo;
  }
  return payload;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
const utf8 = new TextEncoder();

/** The parts of a payload text, or null for any text that is not one, read strictly. */
export function readQrPayloadText(text: string): QrPayloadText | null {
  if (text.length > QR_PAYLOAD_MAX_LENGTH) return null;
  if (!text.startsWith(QR_PAYLOAD_PREFIX)) return null;
  const parts = text.slice(QR_PAYLOAD_PREFIX.length).split(".");
  if (parts.length !== 2) return null;
  const [body, signatureText] = parts as [string, string];
  const bodyBytes = decodeBase64Url(body);
  const signature = decodeBase64Url(signatureText);
  if (!bodyBytes || !signature || signature.length !== 64) return null;
  let json: unknown;
  try {
    json = JSON.parse(strictUtf8.decode(bodyBytes));
  } catch {
    return null;
  }
  const payload = readFields(json);
  if (!payload) return null;
  return {
    signed: utf8.encode(text.slice(0, QR_PAYLOAD_PREFIX.length + body.length)),
    signature,
    payload,
  };
}
