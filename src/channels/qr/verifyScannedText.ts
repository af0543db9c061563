// A scanned text judged against the registry held now and one position reading.
import {
  useChannelWhitelistStore,
  verifierRegistry,
} from "./ChannelWhitelistStore";
import { QR_PAYLOAD_PREFIX } from "./qrPayload";
import { readQrPosition } from "./readPosition";
import { verifyQrPayload, type QrVerification } from "./verifyQrPayload";

const INVALID: QrVerification = { valid: false };

export async function verifyScannedText(text: string): Promise<QrVerification> {
  // Nothing could verify without a registry, or what is no payload: no position is asked for.
  if (!text.startsWith(QR_PAYLOAD_PREFIX)) return INVALID;
  if (!useChannelWhitelistStore.getState().trustRegistry) return INVALID;
  const deviceLocation = await readQrPosition();
  // The registry as it is once the position is in (a refresh may have landed meanwhile).
  const registry = useChannelWhitelistStore.getState().trustRegistry;
  if (!registry) return INVALID;
  return verifyQrPayload(text, {
    trustRegistry: verifierRegistry(registry),
    deviceLocation,
  });
}

/** `expires_at` as the subscription request sends it: ISO 8601, or null for none. */
export function expiryText(expiresAt: number | undefined): string | null {
  return expiresAt ? new Date(expiresAt * 1000).toISOString() : null;
}
