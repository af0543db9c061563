/*
 * Drives the scanning page through a fake camera, a geolocation whose answers are held back, and
 * mocked registry and subscribe endpoints, while verification of the signed codes runs for real. A
 * test starts a run, shows the camera a text, then lets the position through so that the verdict
 * can land. It then looks at the card, the message or the camera state that results. The store and
 * the mocks live at module level, so they are set again before each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests, type PositionFix } from "@/platform";
import {
  createFakeGeolocation,
  createFakeHaptics,
  createFakeOutsideLinks,
  createFakeQrScanner,
  type FakeOutsideLinks,
  type FakeQrScanner,
} from "@/platform/testing/fakes";
import { useChannelWhitelistStore } from "./ChannelWhitelistStore";
import { QrScanPage } from "./QrScanPage";
import { LOCAL_PARTNER_ORIGIN } from "./partnerSession";
import {
  FIXTURE_REGISTRY,
  fixturePayload,
  signFixture,
} from "./testing/signedPayloads";

/**
 * vi.mock is hoisted above the imports, so the object its factory returns must exist by then;
 * vi.hoisted lifts it to the same place.
 */
const api = vi.hoisted(() => ({
  fetchTrustRegistry: vi.fn(),
  subscribeToQrChannel: vi.fn(),
}));
vi.mock("@/service/endpoints/qrEndpoints", () => api);

/**
 * The service's answer to an accepted subscription. The success notice must show these names, and
 * the store must end up holding this very content.
 */
const SUBSCRIPTION = {
  id: "s1",
  channelId: "ch-alerts",
  channelName: "Harbour Alerts",
  orgName: "Harbour Watch",
  permissions: ["read"],
  expiresAt: null,
};

let camera: FakeQrScanner;
let links: FakeOutsideLinks;
/**
 * Holds the resolver of the newest position request. A further request overwrites it, and the
 * earlier promise would then stay pending.
 */
let releasePosition: (fix: PositionFix) => void;

beforeEach(() => {
  // The page reads Date.now for its scan limit, so tests need a clock they can move.
  // shouldAdvanceTime lets that clock also run with real time; without it the polling in the
  // findBy queries would stall.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  camera = createFakeQrScanner();
  links = createFakeOutsideLinks();
  const geolocation = createFakeGeolocation();
  // Every reading waits until the test lets it through.
  geolocation.getCurrentPosition = () =>
    new Promise((resolve) => (releasePosition = resolve));
  installPlatformForTests({
    qrScanner: camera,
    geolocation,
    outsideLinks: links,
    haptics: createFakeHaptics(),
  });
  // Set again for each test, because some tests replace this answer with a revoked list or a
  // rejection that would otherwise carry over.
  api.fetchTrustRegistry.mockResolvedValue(FIXTURE_REGISTRY);
  api.subscribeToQrChannel.mockReset();
  // Dropping the registry together with its fetch time keeps a registry loaded in one test from
  // answering for the next.
  useChannelWhitelistStore.setState({
    trustRegistry: null,
    trustRegistryFetchedAt: null,
    subscriptions: [],
  });
});
afterEach(() => {
  installPlatformForTests(null);
  vi.useRealTimers();
});

/**
 * Resolves once the camera view is mounted. The start button goes through an asynchronous start
 * call, so a code shown right after the click could come too early.
 */
async function startScanning() {
  render(
    <MemoryRouter>
      <QrScanPage />
    </MemoryRouter>,
  );
  fireEvent.click(screen.getByTestId("start-scanning"));
  await screen.findByTestId("fake-camera");
}

const FIX = {
  coords: { latitude: 53.55, longitude: 9.99, accuracy: 10 },
  timestamp: 0,
};

// One payload for the file, so a code and what it should send agree to the second.
const PAYLOAD = fixturePayload();
/**
 * Signs again for each channel, since the channel is part of the signed content. The qr_id stays
 * the same in these codes.
 */
const code = (channel: string) =>
  signFixture({ ...PAYLOAD, channel_id: channel });

describe("QrScanPage", () => {
  it("shows the first valid verdict when two codes wait for one delayed position", async () => {
    await startScanning();
    act(() => camera.show(code("ch-first")));
    // Moves the clock on between the two codes, because the page hands Date.now to admitScan with
    // each detection and the second code must be admitted too.
    await act(() => vi.advanceTimersByTimeAsync(300));
    act(() => camera.show(code("ch-second")));
    // Both verdicts carry the token of the current run when the position arrives. The first to
    // finish leaves the run and raises the counter, so the second no longer matches and cannot
    // replace ch-first. The async act flushes these promises and the render they cause.
    await act(async () => releasePosition(FIX));
    const card = await screen.findByTestId("verified-payload-card");
    expect(card).toHaveTextContent("ch-first");
    expect(card).toHaveTextContent("Channel Invite");
    // Leaving the scanning state stopped the camera.
    expect(camera.running).toBe(0);
  });

  it("shows nothing when Cancel comes while a verdict is pending", async () => {
    await startScanning();
    act(() => camera.show(code("ch-first")));
    // Cancel raises the run counter while the verification still waits for its position. The
    // verdict released on the next line then holds an old token and is dropped.
    fireEvent.click(screen.getByTestId("cancel-scanning"));
    await act(async () => releasePosition(FIX));
    expect(screen.queryByTestId("verified-payload-card")).toBeNull();
    expect(screen.getByTestId("start-scanning")).toBeInTheDocument();
  });

  it("ignores a code altered after signing and goes on scanning", async () => {
    await startScanning();
    // Adding a letter before the dot changes the content while the signature stays as it was, so
    // the two no longer belong together.
    const [head, signature] = code("ch-first").split(".");
    act(() => camera.show(`${head}A.${signature}`));
    await act(async () => releasePosition(FIX));
    expect(screen.queryByTestId("verified-payload-card")).toBeNull();
    // An invalid verdict does not end the run, so the camera must still be on.
    expect(camera.running).toBe(1);
  });

  it("subscribes from the card and shows the service's refusal where it went wrong", async () => {
    await startScanning();
    act(() => camera.show(code("ch-alerts")));
    await act(async () => releasePosition(FIX));
    // Queued for one call, so the second attempt further down can get a different answer.
    api.subscribeToQrChannel.mockRejectedValueOnce(
      new Error("This QR transmission is no longer valid"),
    );
    fireEvent.click(await screen.findByTestId("payload-action"));
    expect(
      await screen.findByText("This QR transmission is no longer valid"),
    ).toBeInTheDocument();
    // The card closes after a refusal as well: the hook keeps the error for the banner and
    // subscribeTo goes on to the idle state.
    expect(screen.queryByTestId("verified-payload-card")).toBeNull();
    // The payload counts its expiry in seconds while the service gets ISO text, hence the factor
    // 1000: 1800000000 becomes 2027-01-15T08:00:00.000Z.
    expect(api.subscribeToQrChannel).toHaveBeenCalledWith({
      qrId: PAYLOAD.qr_id,
      orgId: "org-harbour",
      channelId: "ch-alerts",
      permissions: ["read"],
      expiresAt: new Date(PAYLOAD.expires_at * 1000).toISOString(),
    });

    fireEvent.click(screen.getByTestId("start-scanning"));
    await screen.findByTestId("fake-camera");
    // Entering a new run clears the messages of the last one, so the refusal must be gone before
    // anything is scanned.
    expect(screen.queryByRole("alert")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(300));
    act(() => camera.show(code("ch-alerts")));
    await act(async () => releasePosition(FIX));
    api.subscribeToQrChannel.mockResolvedValueOnce({
      subscription: SUBSCRIPTION,
    });
    fireEvent.click(await screen.findByTestId("payload-action"));
    await screen.findByTestId("start-scanning");
    expect(screen.getByRole("status")).toHaveTextContent(
      "Subscribed to Harbour Alerts of Harbour Watch.",
    );
    // Exactly one entry also shows that the refused first attempt left nothing in the store.
    expect(useChannelWhitelistStore.getState().subscriptions).toEqual([
      SUBSCRIPTION,
    ]);
  });

  it("says a revoked code was revoked, goes on scanning, and forgets it on a new scan", async () => {
    // Put in place before the page renders, so the first registry it can get already lists this
    // code as revoked.
    api.fetchTrustRegistry.mockResolvedValue({
      ...FIXTURE_REGISTRY,
      revokedQrIds: [PAYLOAD.qr_id],
    });
    await startScanning();
    act(() => camera.show(code("ch-alerts")));
    await act(async () => releasePosition(FIX));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "This QR transmission was revoked by its issuer.",
    );
    expect(screen.queryByTestId("verified-payload-card")).toBeNull();
    expect(camera.running).toBe(1);
    fireEvent.click(screen.getByTestId("cancel-scanning"));
    fireEvent.click(screen.getByTestId("start-scanning"));
    await screen.findByTestId("fake-camera");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("opens an accepted partner link outside the app", async () => {
    await startScanning();
    // The session id has 20 letters and the card shows the first 16, A to P, followed by three
    // dots.
    const link = `${LOCAL_PARTNER_ORIGIN}/radio-games/morse-relay/x?session=ABCDEFGHIJKLMNOPQRST&token=t`;
    act(() => camera.show(link));
    // No position is released here: a partner link is parsed on the spot and does not go through
    // verification.
    const card = await screen.findByTestId("partner-session-card");
    expect(card).toHaveTextContent("Morse Relay");
    expect(card).toHaveTextContent("ABCDEFGHIJKLMNOP...");
    expect(card).toHaveTextContent("localhost");
    fireEvent.click(screen.getByTestId("join-session"));
    // The link must go out exactly as scanned, query included, although the card shows a shortened
    // session.
    expect(links.opened).toEqual([link]);
    expect(screen.getByTestId("start-scanning")).toBeInTheDocument();
  });

  it("ignores payload codes before any registry was fetched, and says why the camera failed", async () => {
    api.fetchTrustRegistry.mockRejectedValue(new Error("offline"));
    // This helper waits for the camera, so it also proves that a failed registry fetch does not
    // keep scanning from starting.
    await startScanning();
    act(() => camera.show(code("ch-first")));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.queryByTestId("verified-payload-card")).toBeNull();
    fireEvent.click(screen.getByTestId("cancel-scanning"));
    // Set between two runs, so the first camera works and the next one fails. The page must show
    // its own heading as well as the error's message.
    camera.failWith = new Error("Permission denied");
    fireEvent.click(screen.getByTestId("start-scanning"));
    const failure = await screen.findByTestId("camera-error");
    expect(failure).toHaveTextContent("Camera access required");
    expect(failure).toHaveTextContent("Permission denied");
  });
});
