// The QR encodes the authenticator secret, so it is only fetched from places that
// already hold it: an inline image or our own origin. Anything else is drawn here.

export const TOTP_ISSUER = "OSTREL";

export function isTrustedQrAddress(address: string, origin: string): boolean {
  if (/^data:/i.test(address)) return true;
  try {
    return new URL(address, origin).origin === origin;
  } catch {
    return false;
  }
}

export function otpauthUri(secret: string, account: string): string {
  const label = encodeURIComponent(`${TOTP_ISSUER}:${account}`);
  return `otpauth://totp/${label}?secret=${encodeURIComponent(secret)}&issuer=${TOTP_ISSUER}`;
}

/** The image to show, or null for no QR panel (the service offered none). */
export async function twoFactorQrImage(
  qrCodeUrl: string,
  secret: string,
  account: string,
  origin: string,
): Promise<string | null> {
  if (!qrCodeUrl) return null;
  if (isTrustedQrAddress(qrCodeUrl, origin)) return qrCodeUrl;
  // Loaded only here: the sign-in screens share a chunk and need no QR encoder.
  const { default: QRCode } = await import("qrcode");
  const svg = await QRCode.toString(otpauthUri(secret, account), {
    type: "svg",
    margin: 1,
  });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
