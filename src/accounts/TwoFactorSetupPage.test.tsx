/*
 * Walks the setup page through its steps with both service calls mocked: show the secret as QR
 * code and text, check a first code, show the backup codes and leave for /operator. The setup
 * token from the first call has to come back with the code in the second. Other tests cover a
 * refused code, a pasted one, unusual QR addresses and a setup that fails to start.
 */
import { screen } from "@testing-library/react";
import { setupUser, type UserEvent } from "@/app/stores/testing/user";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { INITIAL_AUTH, useAuthStore } from "@/app/stores/AuthStore";
import {
  startTwoFactorSetup,
  verifyTwoFactorSetup,
} from "@/service/endpoints/authEndpoints";
import { renderAtPath } from "./testing/renderAtPath";
import { TwoFactorSetupPage } from "./TwoFactorSetupPage";

// A fresh pair of hands per test.
let user: UserEvent;
beforeEach(() => {
  user = setupUser();
});

// Replaces the whole module, so only these two functions exist for the page; a further import from
// it would need an entry here.
vi.mock("@/service/endpoints/authEndpoints", () => ({
  startTwoFactorSetup: vi.fn(),
  verifyTwoFactorSetup: vi.fn(),
}));

const SETUP = {
  secret: "JBFHX9CSUMMI2IFV",
  qrCodeUrl: "data:image/png;base64,QR",
  setupToken: "st-1",
};

beforeEach(() => {
  useAuthStore.setState({
    ...INITIAL_AUTH,
    user: { id: "u1", callsign: "SIERRA-042" },
  });
  // Tests get a working setup unless they override the answer; verification has none by default,
  // so a test that sends a code sets its own.
  vi.mocked(startTwoFactorSetup).mockReset().mockResolvedValue(SETUP);
  vi.mocked(verifyTwoFactorSetup).mockReset();
});

const open = () => renderAtPath(<TwoFactorSetupPage />, "/settings/2fa/setup");

describe("TwoFactorSetupPage", () => {
  it("goes from the QR code through a first code to the backup codes and the profile", async () => {
    vi.mocked(verifyTwoFactorSetup).mockResolvedValue({
      backupCodes: ["AAAA-1111", "BBBB-2222"],
    });
    open();
    expect(await screen.findByAltText("2FA QR Code")).toHaveAttribute(
      "src",
      SETUP.qrCodeUrl,
    );
    await user.click(screen.getByTestId("toggle-manual-key"));
    expect(screen.getByTestId("manual-key")).toHaveTextContent(SETUP.secret);
    await user.click(screen.getByTestId("continue-to-verify"));
    // The box takes the focus by itself, so the keys below need no click.
    expect(screen.getByTestId("code-box-0")).toHaveFocus();
    await user.keyboard("123456");
    expect(verifyTwoFactorSetup).toHaveBeenCalledExactlyOnceWith({
      code: "123456",
      setupToken: "st-1",
    });
    // The two codes run together because toHaveTextContent reads the text of the whole list, with
    // no separator between the items.
    expect(await screen.findByTestId("backup-codes")).toHaveTextContent(
      "AAAA-1111BBBB-2222",
    );
    await user.click(screen.getByTestId("codes-saved"));
    await user.click(screen.getByTestId("close-codes"));
    expect(screen.getByTestId("landed")).toHaveTextContent("/operator");
  });

  it("clears the boxes after a refused first code and keeps the secret", async () => {
    vi.mocked(verifyTwoFactorSetup).mockRejectedValue(
      new Error("Invalid code"),
    );
    open();
    await user.click(await screen.findByTestId("continue-to-verify"));
    await user.keyboard("000000");
    expect(await screen.findByRole("alert")).toHaveTextContent("Invalid code");
    expect(screen.getByTestId("code-box-0")).toHaveValue("");
    // One call means the refusal did not begin a new setup, so the secret already scanned into the
    // authenticator still applies.
    expect(startTwoFactorSetup).toHaveBeenCalledTimes(1);
  });

  it("sends a pasted code at once", async () => {
    vi.mocked(verifyTwoFactorSetup).mockResolvedValue({ backupCodes: ["A"] });
    open();
    await user.click(await screen.findByTestId("continue-to-verify"));
    // The space is dropped, and the six digits left are submitted without a further key or click.
    await user.paste("654 321");
    expect(verifyTwoFactorSetup).toHaveBeenCalledWith({
      code: "654321",
      setupToken: "st-1",
    });
  });

  it("shows no QR panel for an empty address, while the manual key still works", async () => {
    vi.mocked(startTwoFactorSetup).mockResolvedValue({
      ...SETUP,
      qrCodeUrl: "",
    });
    open();
    await user.click(await screen.findByTestId("toggle-manual-key"));
    expect(screen.getByTestId("manual-key")).toHaveTextContent(SETUP.secret);
    expect(screen.queryByTestId("qr-panel")).toBeNull();
  });

  it("never loads the QR from another host", async () => {
    vi.mocked(startTwoFactorSetup).mockResolvedValue({
      ...SETUP,
      qrCodeUrl: "https://qr.example.com/?secret=JBSW",
    });
    open();
    const image = await screen.findByAltText("2FA QR Code");
    // The address from the service must not become the image source, as loading it would send the
    // secret in its query to that host. An inline SVG data address needs no request.
    expect(image.getAttribute("src")).toMatch(/^data:image\/svg\+xml/);
  });

  it("stays on the loading view with the failure and a way back", async () => {
    vi.mocked(startTwoFactorSetup).mockRejectedValue(new Error(""));
    open();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Failed to start 2FA setup",
    );
    expect(screen.getByText("Setting up 2FA...")).toBeInTheDocument();
    // Going back lands on /before, not on /operator, where a finished setup ends.
    await user.click(screen.getByTestId("go-back"));
    expect(screen.getByTestId("landed")).toHaveTextContent("/before");
  });
});
