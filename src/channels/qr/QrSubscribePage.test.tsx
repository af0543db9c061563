/*
 * Takes the subscribe page from a scanned code through the confirm card to the store, with signed
 * fixtures, real verification and mocked service endpoints. The geolocation fake answers with an
 * error, so the cards in these tests appear without a known position. The pending subscription and
 * the list of subscriptions share one module-level store, which is reset before each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakeGeolocation,
  createFakeQrScanner,
  type FakeQrScanner,
} from "@/platform/testing/fakes";
import { useChannelWhitelistStore } from "./ChannelWhitelistStore";
import { QrSubscribePage } from "./QrSubscribePage";
import {
  FIXTURE_REGISTRY,
  fixturePayload,
  signFixture,
} from "./testing/signedPayloads";

/**
 * Hoisted together with the vi.mock call below, whose factory returns this object before the
 * imports are evaluated.
 */
const api = vi.hoisted(() => ({
  fetchTrustRegistry: vi.fn(),
  subscribeToQrChannel: vi.fn(),
}));
vi.mock("@/service/endpoints/qrEndpoints", () => api);

let camera: FakeQrScanner;

beforeEach(() => {
  camera = createFakeQrScanner();
  const geolocation = createFakeGeolocation();
  // Code 3 is the browser's timeout error for geolocation. A missing position must not keep a
  // valid code from reaching the confirm card.
  geolocation.answer = { error: { code: 3, message: "Timeout" } };
  installPlatformForTests({ qrScanner: camera, geolocation });
  api.fetchTrustRegistry.mockResolvedValue(FIXTURE_REGISTRY);
  api.subscribeToQrChannel.mockReset();
  useChannelWhitelistStore.setState({
    trustRegistry: null,
    trustRegistryFetchedAt: null,
    subscriptions: [],
    lastVerifiedPayload: null,
  });
});
afterEach(() => installPlatformForTests(null));

/**
 * Shows the text inside an async act, so promises of the verification can settle before the test
 * goes on.
 */
async function scan(text: string) {
  render(
    <MemoryRouter>
      <QrSubscribePage />
    </MemoryRouter>,
  );
  fireEvent.click(screen.getByTestId("start-scanning"));
  await screen.findByTestId("fake-camera");
  await act(async () => camera.show(text));
}

describe("QrSubscribePage", () => {
  it("asks with the code's ids, then subscribes and keeps the answer on top", async () => {
    // The permissions are part of the signed content, so the changed payload is signed anew. With
    // none granted, the card must still show the Permissions label.
    await scan(signFixture({ ...fixturePayload(), permissions: [] }));
    const card = await screen.findByTestId("subscription-confirm-card");
    expect(card).toHaveTextContent("org-harbour");
    expect(card).toHaveTextContent("ch-alerts");
    expect(card).toHaveTextContent("Permissions");
    const subscription = {
      id: "s1",
      channelId: "ch-alerts",
      channelName: "Harbour Alerts",
      orgName: "Harbour Watch",
      permissions: [],
      expiresAt: null,
    };
    api.subscribeToQrChannel.mockResolvedValue({ subscription });
    fireEvent.click(screen.getByTestId("confirm-subscription"));
    await screen.findByTestId("start-scanning");
    expect(screen.getByRole("status")).toHaveTextContent(
      "Subscribed to Harbour Alerts of Harbour Watch.",
    );
    // A null pending payload shows that confirming used it up; toMatchObject leaves the other
    // store fields out of the comparison.
    expect(useChannelWhitelistStore.getState()).toMatchObject({
      subscriptions: [subscription],
      lastVerifiedPayload: null,
    });
  });

  it("says why a subscription was refused, or that it failed", async () => {
    await scan(signFixture(fixturePayload()));
    api.subscribeToQrChannel.mockRejectedValue(new Error(""));
    fireEvent.click(await screen.findByTestId("confirm-subscription"));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Subscription failed",
    );
    // Nothing may be added to the list unless the service accepted the subscription.
    expect(useChannelWhitelistStore.getState().subscriptions).toEqual([]);
  });

  it("says a revoked code was revoked, and goes on scanning", async () => {
    // The payload is built twice in this test. The revocation goes by qr_id, so it does not matter
    // if the two expiry times differ by a second.
    api.fetchTrustRegistry.mockResolvedValue({
      ...FIXTURE_REGISTRY,
      revokedQrIds: [fixturePayload().qr_id],
    });
    await scan(signFixture(fixturePayload()));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "This QR transmission was revoked by its issuer.",
    );
    expect(screen.queryByTestId("subscription-confirm-card")).toBeNull();
    expect(camera.running).toBe(1);
  });

  // This page has no branch for partner links: the text goes to verification like any other, gets
  // no valid verdict and leaves the run open.
  it("stays scanning with nothing shown for a partner link", async () => {
    await scan(
      "https://training.tavorin.app/radio-games/morse-relay?session=s&token=t",
    );
    expect(screen.queryByTestId("subscription-confirm-card")).toBeNull();
    expect(camera.running).toBe(1);
  });
});
