/*
 * Drives the issue page through its rendered form, with both service endpoints mocked, and judges
 * it by what it sends and shows. The mocks get their answers before `open()`, because the page
 * asks for the channels as soon as it mounts. Cases that submit first wait for the button to be
 * enabled, the sign that the list has arrived and a channel is chosen.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { QrIssuePage } from "./QrIssuePage";

/**
 * `vi.mock` is hoisted above the imports, so its factories need values from `vi.hoisted`; an
 * ordinary constant would not be set yet.
 */
const api = vi.hoisted(() => ({
  fetchOrgChannels: vi.fn(),
  issueQrTransmission: vi.fn(),
}));
vi.mock("@/service/endpoints/adminEndpoints", () => ({
  fetchOrgChannels: api.fetchOrgChannels,
}));
vi.mock("@/service/endpoints/qrEndpoints", () => ({
  issueQrTransmission: api.issueQrTransmission,
}));

const CHANNELS = [
  { id: "c1", name: "Harbour Alerts", slug: "harbour-alerts" },
  { id: "c2", name: "Harbour Notices", slug: "harbour-notices" },
];
const ANSWER = {
  qrDataUrl: "data:image/png;base64,iVBORw0KGgo=",
  transmission: {
    id: "t1",
    qrId: "q1",
    type: "EVENT_CHANNEL",
    status: "ACTIVE",
    issuedAt: "2027-01-01T10:00:00.000Z",
    expiresAt: "2027-01-02T10:00:00.000Z",
    permissions: ["read"],
  },
};

/**
 * The page takes `orgId` from the route, so it is rendered under a matching path, which yields
 * "org-1".
 */
function open() {
  render(
    <MemoryRouter initialEntries={["/org/org-1/qr/issue"]}>
      <Routes>
        <Route path="/org/:orgId/qr/issue" element={<QrIssuePage />} />
      </Routes>
    </MemoryRouter>,
  );
}

const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

// Resetting drops the calls and answers of the case before, so `mock.calls[0]` is the present
// case's first request.
beforeEach(() => {
  api.fetchOrgChannels.mockReset();
  api.issueQrTransmission.mockReset();
  api.fetchOrgChannels.mockResolvedValue({
    orgName: "Harbour Watch",
    channels: CHANNELS,
  });
});

describe("QrIssuePage", () => {
  it("sends the form as typed, shows the code with the organisation's name, and issues the same again", async () => {
    api.issueQrTransmission.mockResolvedValue(ANSWER);
    open();
    await waitFor(() =>
      expect(screen.getByTestId("issue-submit")).toBeEnabled(),
    );
    // The page has already picked c1, so c2 in the request shows that the selector's choice is
    // what gets sent.
    type("issue-channel", "c2");
    type("issue-type", "EVENT_CHANNEL");
    // The blanks and empty entries must reach the endpoint untouched; `sent` expects the same
    // string.
    type("issue-permissions", " read, ,receive_emergency ,");
    // Typed as text but expected below as a number: 365 days of 86,400 seconds.
    type("issue-expiry", "31536000");
    fireEvent.click(screen.getByTestId("issue-submit"));
    const card = await screen.findByTestId("qr-transmission-card");
    expect(card).toHaveTextContent("EVENT CHANNEL");
    expect(card).toHaveTextContent("Harbour Notices");
    expect(card).toHaveTextContent("Harbour Watch");
    expect(screen.getByAltText("OSTREL QR Transmission")).toHaveAttribute(
      "src",
      ANSWER.qrDataUrl,
    );
    const sent = {
      orgId: "org-1",
      channelId: "c2",
      type: "EVENT_CHANNEL",
      permissions: " read, ,receive_emergency ,",
      expiresInSeconds: 31536000,
      geo: undefined,
    };
    expect(api.issueQrTransmission).toHaveBeenLastCalledWith(sent);
    // Going back keeps the form's values, so the second submit needs no typing and must send the
    // same request.
    fireEvent.click(screen.getByTestId("issue-another"));
    fireEvent.click(screen.getByTestId("issue-submit"));
    await screen.findByTestId("qr-transmission-card");
    expect(api.issueQrTransmission).toHaveBeenLastCalledWith(sent);
  });

  it("sends an empty latitude as null and shows the refusal above the button", async () => {
    api.issueQrTransmission.mockRejectedValue(
      new Error("geo.lat must be a number"),
    );
    open();
    await waitFor(() =>
      expect(screen.getByTestId("issue-submit")).toBeEnabled(),
    );
    fireEvent.click(screen.getByTestId("issue-geo"));
    // Latitude stays empty, and the radius and strictness keep their starting values, 100 and
    // true.
    type("issue-lon", "9.99");
    fireEvent.click(screen.getByTestId("issue-submit"));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "geo.lat must be a number",
    );
    // Null, not 0, stands for the empty latitude: 0 would be a real place on the equator.
    expect(api.issueQrTransmission.mock.calls[0]![0].geo).toEqual({
      lat: null,
      lon: 9.99,
      radius_m: 100,
      strict: true,
    });
    // A refusal leaves the form standing with its input, ready to be corrected.
    expect(screen.getByTestId("issue-lon")).toHaveValue(9.99);
  });

  it("shows no picture that is not an image data address, and names the organisation by id without a name", async () => {
    api.fetchOrgChannels.mockResolvedValue({ channels: CHANNELS });
    api.issueQrTransmission.mockResolvedValue({
      ...ANSWER,
      qrDataUrl: "https://tracker.example/qr.png",
    });
    open();
    await waitFor(() =>
      expect(screen.getByTestId("issue-submit")).toBeEnabled(),
    );
    fireEvent.click(screen.getByTestId("issue-submit"));
    const card = await screen.findByTestId("qr-transmission-card");
    // The card still appears; only its picture is left out.
    expect(screen.queryByRole("img")).toBeNull();
    expect(card).toHaveTextContent("org-1");
  });

  // Each row's answer is a function so that it runs inside the case, after `beforeEach` has reset
  // the mocks; set any earlier, it would be wiped.
  it.each([
    [
      "a refused list",
      () => api.fetchOrgChannels.mockRejectedValue(new Error("Not a member")),
      "Not a member",
    ],
    [
      "an organisation without channels",
      () =>
        api.fetchOrgChannels.mockResolvedValue({
          orgName: "Harbour Watch",
          channels: [],
        }),
      "Harbour Watch has no channels to issue for.",
    ],
  ])("keeps issuing off for %s, and says why", async (_, answer, why) => {
    answer();
    open();
    expect(await screen.findByTestId("issue-channels-why")).toHaveTextContent(
      why,
    );
    expect(screen.getByTestId("issue-submit")).toBeDisabled();
  });
});
