/*
 * Checks which QR addresses are shown as given, and that any other is replaced by an image drawn
 * from the secret.
 */
import { describe, expect, it } from "vitest";
import {
  isTrustedQrAddress,
  otpauthUri,
  twoFactorQrImage,
} from "./twoFactorQrImage";

const ORIGIN = "https://app.ostrel.test";

describe("two-factor QR image", () => {
  // The address with two leading slashes takes only its scheme from ORIGIN and names its own host,
  // so it is refused although it looks like a path.
  it.each([
    ["data:image/png;base64,AAAA", true],
    ["/api/auth/2fa/qr.png", true],
    [`${ORIGIN}/qr.png`, true],
    ["https://charts.example.com/qr?data=otpauth", false],
    ["//evil.example/qr.png", false],
    ["javascript:alert(1)", false],
  ])("%s is shown as given: %s", (address, trusted) => {
    expect(isTrustedQrAddress(address, ORIGIN)).toBe(trusted);
  });

  it("draws a foreign address's QR here, from the secret", async () => {
    const image = await twoFactorQrImage(
      "https://charts.example.com/qr",
      "JBSWY3DPEHPK3PXP",
      "SIERRA-042",
      ORIGIN,
    );
    // An inline SVG proves the image was drawn here and not linked.
    expect(image).toMatch(/^data:image\/svg\+xml/);
    expect(image).not.toContain("charts.example.com");
  });

  it("shows no QR when the service gives no address", async () => {
    expect(await twoFactorQrImage("", "S", "A", ORIGIN)).toBeNull();
  });

  it("names the issuer and account for the authenticator", () => {
    // The colon between issuer and account is escaped as %3A.
    expect(otpauthUri("JBSW", "SIERRA-042")).toBe(
      "otpauth://totp/OSTREL%3ASIERRA-042?secret=JBSW&issuer=OSTREL",
    );
  });
});
