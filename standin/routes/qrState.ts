// Issued QR transmissions and operators' subscriptions, and the signing of payloads as
// the service does it: the prefix, base64url of compact JSON, ".", base64url of an
// Ed25519 signature over every byte before the ".".
import { sign, type KeyObject } from "node:crypto";
import type { StandinState } from "../state";

/** The app checks for the same text. */
export const QR_PAYLOAD_PREFIX = "OSTREL:QR1:";

export interface QrPayloadFields {
  kid: string;
  qr_id: string;
  org_id: string;
  channel_id: string;
  type: string;
  permissions: string[];
  expires_at: number;
  geo?: { lat: number; lon: number; radius_m: number; strict: boolean };
}

export function signQrPayload(
  fields: QrPayloadFields,
  privateKey: KeyObject,
): string {
  const body = Buffer.from(JSON.stringify(fields)).toString("base64url");
  const signed = `${QR_PAYLOAD_PREFIX}${body}`;
  const signature = sign(null, Buffer.from(signed), privateKey);
  return `${signed}.${signature.toString("base64url")}`;
}

export type QrGeo = NonNullable<QrPayloadFields["geo"]>;

export interface QrTransmission {
  id: string;
  qrId: string;
  orgId: string;
  channelId: string;
  type: string;
  permissions: string[];
  issuedAt: string;
  expiresAt: string;
  geo: QrGeo | null;
  /** The signed text the code carries. */
  payload: string;
  revokedAt?: string;
  revokeReason?: string;
}

export interface Subscription {
  id: string;
  userId: string;
  channelId: string;
  channelName: string;
  orgName: string;
  permissions: string[];
  expiresAt: string | null;
}

export function qrState(state: StandinState) {
  return state.feature("qr", () => ({
    transmissions: new Map<string, QrTransmission>(),
    subscriptions: [] as Subscription[],
  }));
}
