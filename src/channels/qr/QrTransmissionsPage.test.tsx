/*
 * Checks the list of an organization's transmissions and the dialog for revoking one, with the
 * real page behind a real route and mocked endpoints. The default list holds one active, one
 * revoked and one expired entry, so a single Revoke button is expected. The revocation tests open
 * the page through askToRevoke, while the others call open themselves.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QrTransmissionsPage } from "./QrTransmissionsPage";

/**
 * Created through vi.hoisted because the vi.mock factory below runs before the imports and needs
 * it.
 */
const api = vi.hoisted(() => ({
  fetchOrgQrTransmissions: vi.fn(),
  revokeQrTransmission: vi.fn(),
}));
vi.mock("@/service/endpoints/qrEndpoints", () => api);

/**
 * The id differs from the qrId on purpose of comparison: a test can tell which of the two was sent
 * to the service.
 */
const entry = (qrId: string, status: string, type = "EMERGENCY_BULLETIN") => ({
  id: `id-${qrId}`,
  qrId,
  type,
  status,
  issuedAt: "2027-01-01T10:00:00.000Z",
  expiresAt: "2027-01-02T10:00:00.000Z",
  permissions: ["read", "receive_emergency"],
});
/**
 * Long enough to be shortened in the list, which shows the first eight characters and three dots:
 * 8a1f2c9e...
 */
const LONG_ID = "8a1f2c9e-4b7d-4e0a-9c3f-1d2e3f4a5b6c";

beforeEach(() => {
  // The reset drops call counts and answers left by the previous test; the call counts are
  // asserted further down.
  api.fetchOrgQrTransmissions.mockReset();
  api.revokeQrTransmission.mockReset();
  api.fetchOrgQrTransmissions.mockResolvedValue({
    transmissions: [
      entry(LONG_ID, "ACTIVE"),
      entry("q-revoked", "REVOKED", "EVENT_CHANNEL"),
      entry("q-expired", "EXPIRED", "EVENT_CHANNEL"),
    ],
  });
});
/**
 * The route pattern is needed for the page to find org-1 in the path; the link for issuing a new
 * code is expected to contain it.
 */
function open() {
  render(
    <MemoryRouter initialEntries={["/org/org-1/qr"]}>
      <Routes>
        <Route path="/org/:orgId/qr" element={<QrTransmissionsPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe("QrTransmissionsPage", () => {
  it("lists the transmissions, offering Revoke only while active", async () => {
    open();
    const [first] = await screen.findAllByTestId("qr-transmission");
    // The type is shown as words, with the underscore of EMERGENCY_BULLETIN turned into a space.
    expect(first).toHaveTextContent("EMERGENCY BULLETIN");
    expect(first).toHaveTextContent("8a1f2c9e...");
    expect(screen.getAllByTestId("revoke")).toHaveLength(1);
    expect(screen.getByTestId("issue-new")).toHaveAttribute(
      "href",
      "/org/org-1/qr/issue",
    );
  });

  /** Presses Revoke on the active entry; answers the reason dialog. */
  async function askToRevoke() {
    open();
    // Waits for the list to load, and relies on a single active entry, since findByTestId fails on
    // more than one match.
    await userEvent.click(await screen.findByTestId("revoke"));
    return screen.getByRole("dialog", { name: "Revoke QR transmission" });
  }
  const reasonField = (dialog: HTMLElement) =>
    within(dialog).getByLabelText("Reason for revocation:");
  // Searched within the dialog, because the list behind it has a Revoke button of its own.
  const confirmRevoke = (dialog: HTMLElement) =>
    userEvent.click(within(dialog).getByRole("button", { name: "Revoke" }));

  it("asks for the reason in a dialog: Cancel sends nothing, an empty reason says what is missing", async () => {
    let dialog = await askToRevoke();
    await confirmRevoke(dialog);
    // The message must be tied to the field as its accessible description, so that a screen reader
    // announces it with the field.
    expect(reasonField(dialog)).toHaveAccessibleDescription(
      "Give a reason for the revocation.",
    );
    expect(reasonField(dialog)).toHaveAttribute("aria-invalid", "true");
    await userEvent.click(
      within(dialog).getByRole("button", { name: "Cancel" }),
    );
    expect(screen.queryByRole("dialog")).toBeNull();

    await userEvent.click(screen.getByTestId("revoke"));
    // Cancel removed the first dialog, so the new one has to be looked up again. Its field must be
    // blank and carry nothing over.
    dialog = screen.getByRole("dialog", { name: "Revoke QR transmission" });
    expect(reasonField(dialog)).toHaveValue("");
    expect(api.revokeQrTransmission).not.toHaveBeenCalled();
  });

  it("sends a reason exactly as typed and marks the entry revoked in place", async () => {
    api.revokeQrTransmission.mockResolvedValue(undefined);
    const dialog = await askToRevoke();
    // Three spaces count as a reason and must arrive untrimmed; the page holds back only a field
    // left empty.
    await userEvent.type(reasonField(dialog), "   ");
    await confirmRevoke(dialog);
    // The button goes once the service has answered, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByTestId("revoke")).toBeNull());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(api.revokeQrTransmission).toHaveBeenCalledWith(LONG_ID, {
      reason: "   ",
    });
    // Index 0 is the active entry, the first in the mocked list.
    expect(screen.getAllByTestId("qr-status")[0]).toHaveTextContent("REVOKED");
    // One fetch in all shows that the entry was changed on the page and the list was not loaded
    // again.
    expect(api.fetchOrgQrTransmissions).toHaveBeenCalledTimes(1);
  });

  it("keeps the dialog open with the service's word when the revocation is refused", async () => {
    api.revokeQrTransmission.mockRejectedValue(new Error("Already expired"));
    const dialog = await askToRevoke();
    await userEvent.type(reasonField(dialog), "Lost badge");
    await confirmRevoke(dialog);
    // Looked for inside the dialog, since the refusal must appear next to the reason it concerns.
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(
      "Already expired",
    );
    // The typed reason survives the refusal, so the user can try again without retyping it.
    expect(reasonField(dialog)).toHaveValue("Lost badge");
    // The status may change only after the service has agreed.
    expect(screen.getAllByTestId("qr-status")[0]).toHaveTextContent("ACTIVE");
  });

  it("says when nothing was issued", async () => {
    api.fetchOrgQrTransmissions.mockResolvedValue({ transmissions: [] });
    open();
    expect(
      await screen.findByText("No QR transmissions issued yet."),
    ).toBeInTheDocument();
  });

  it("shows a refused list as the refusal, never as an empty list", async () => {
    api.fetchOrgQrTransmissions.mockRejectedValue(new Error("Not a member"));
    open();
    // The refusal is awaited first. Checked earlier, the missing empty-list text could merely mean
    // that the list was still loading.
    expect(await screen.findByRole("alert")).toHaveTextContent("Not a member");
    expect(screen.queryByText("No QR transmissions issued yet.")).toBeNull();
  });
});
