import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import { createFakeDialogs, type FakeDialogs } from "@/platform/testing/fakes";
import { QrTransmissionsPage } from "./QrTransmissionsPage";

const api = vi.hoisted(() => ({
  fetchOrgQrTransmissions: vi.fn(),
  revokeQrTransmission: vi.fn(),
}));
vi.mock("@/service/endpoints/qrEndpoints", () => api);

const entry = (qrId: string, status: string, type = "EMERGENCY_BULLETIN") => ({
  id: `id-${qrId}`,
  qrId,
  type,
  status,
  issuedAt: "2027-01-01T10:00:00.000Z",
  expiresAt: "2027-01-02T10:00:00.000Z",
  permissions: ["read", "receive_emergency"],
});
const LONG_ID = "8a1f2c9e-4b7d-4e0a-9c3f-1d2e3f4a5b6c";

let dialogs: FakeDialogs;

beforeEach(() => {
  dialogs = createFakeDialogs();
  installPlatformForTests({ dialogs });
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
afterEach(() => installPlatformForTests(null));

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
    expect(first).toHaveTextContent("EMERGENCY BULLETIN");
    expect(first).toHaveTextContent("8a1f2c9e...");
    expect(screen.getAllByTestId("revoke")).toHaveLength(1);
    expect(screen.getByTestId("issue-new")).toHaveAttribute(
      "href",
      "/org/org-1/qr/issue",
    );
  });

  it.each([
    ["cancelled", null],
    ["answered empty", ""],
  ])("sends nothing when the reason prompt is %s", async (_, answer) => {
    dialogs.promptAnswer = answer;
    open();
    fireEvent.click(await screen.findByTestId("revoke"));
    await waitFor(() =>
      expect(dialogs.prompts).toEqual(["Reason for revocation:"]),
    );
    expect(api.revokeQrTransmission).not.toHaveBeenCalled();
  });

  it("sends a reason exactly as typed and marks the entry revoked in place", async () => {
    dialogs.promptAnswer = "   ";
    api.revokeQrTransmission.mockResolvedValue(undefined);
    open();
    fireEvent.click(await screen.findByTestId("revoke"));
    await waitFor(() => expect(screen.queryByTestId("revoke")).toBeNull());
    expect(api.revokeQrTransmission).toHaveBeenCalledWith(LONG_ID, {
      reason: "   ",
    });
    expect(screen.getAllByTestId("qr-status")[0]).toHaveTextContent("REVOKED");
    expect(api.fetchOrgQrTransmissions).toHaveBeenCalledTimes(1);
  });

  it("keeps a refused revocation's entry active and says why", async () => {
    dialogs.promptAnswer = "lost";
    api.revokeQrTransmission.mockRejectedValue(new Error("Not yours"));
    open();
    fireEvent.click(await screen.findByTestId("revoke"));
    expect(await screen.findByTestId("revoke-error")).toHaveTextContent(
      "Not yours",
    );
    expect(screen.getAllByTestId("qr-status")[0]).toHaveTextContent("ACTIVE");
    expect(screen.getByTestId("revoke")).toBeEnabled();
  });

  it("says when nothing was issued, also after a refused list", async () => {
    api.fetchOrgQrTransmissions.mockRejectedValue(new Error("Not a member"));
    open();
    expect(
      await screen.findByText("No QR transmissions issued yet."),
    ).toBeInTheDocument();
  });
});
