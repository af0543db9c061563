/*
 * Checks the subscriptions page against a mocked service and the real store, so each test sees
 * both what the page renders and what the store keeps. Every test starts from one saved
 * subscription, then decides how the fetch and, where needed, the deletion end.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useChannelWhitelistStore } from "./ChannelWhitelistStore";
import { SubscriptionsPage } from "./SubscriptionsPage";

/**
 * vi.mock is moved above the imports, so the mocks it returns must be created in vi.hoisted to
 * exist by then.
 */
const api = vi.hoisted(() => ({
  fetchChannelSubscriptions: vi.fn(),
  deleteChannelSubscription: vi.fn(),
}));
vi.mock("@/service/endpoints/qrEndpoints", () => api);

const SAVED = {
  id: "s1",
  channelId: "ch-alerts",
  channelName: "Harbour Alerts",
  orgName: "Harbour Watch",
  permissions: ["read", "receive_emergency"],
  expiresAt: "2027-02-01T10:00:00.000Z",
};

const open = () =>
  render(
    <MemoryRouter>
      <SubscriptionsPage />
    </MemoryRouter>,
  );

beforeEach(() => {
  // Resetting also drops the resolved or rejected values a previous test had set, not just the
  // recorded calls.
  api.fetchChannelSubscriptions.mockReset();
  api.deleteChannelSubscription.mockReset();
  // The store is a module-level object that outlives each render; without this, the removal in one
  // test would leave the next with an empty list.
  useChannelWhitelistStore.setState({ subscriptions: [SAVED] });
});

describe("SubscriptionsPage", () => {
  it("shows the saved list under Loading... while offline, and keeps it after", async () => {
    // The promise executor runs synchronously, so fail is assigned before the page opens; the test
    // can then hold the fetch pending and reject it when it likes.
    let fail!: (error: Error) => void;
    api.fetchChannelSubscriptions.mockReturnValue(
      new Promise((_, reject) => (fail = reject)),
    );
    open();
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    expect(screen.getByText("Harbour Alerts")).toBeInTheDocument();
    fail(new Error("offline"));
    await waitFor(() => expect(screen.queryByText("Loading...")).toBeNull());
    expect(screen.getByTestId("subscription-card")).toHaveTextContent(
      "receive_emergency",
    );
    expect(screen.getByTestId("subscription-card")).toHaveTextContent(
      "Expires:",
    );
  });

  it("writes an expiry that does not read as a dash", async () => {
    api.fetchChannelSubscriptions.mockResolvedValue({
      subscriptions: [{ ...SAVED, expiresAt: "next spring" }],
    });
    open();
    // The saved card with its valid date is on screen first, so the test has to wait for the
    // fetched one to replace it.
    await waitFor(() =>
      expect(screen.getByTestId("subscription-card")).toHaveTextContent(
        "Expires: —",
      ),
    );
    expect(screen.getByTestId("subscription-card")).not.toHaveTextContent(
      "Invalid Date",
    );
  });

  it("ends a subscription by its channel and says when none are left", async () => {
    api.fetchChannelSubscriptions.mockResolvedValue({ subscriptions: [SAVED] });
    api.deleteChannelSubscription.mockResolvedValue(undefined);
    open();
    fireEvent.click(await screen.findByTestId("unsubscribe"));
    expect(
      await screen.findByText(
        "No channel subscriptions. Scan an OSTREL QR code to subscribe.",
      ),
    ).toBeInTheDocument();
    // The id "s1" would be the wrong argument: the service ends a subscription by channelId.
    expect(api.deleteChannelSubscription).toHaveBeenCalledWith("ch-alerts");
  });

  it("keeps the card when the service refuses the end", async () => {
    api.fetchChannelSubscriptions.mockResolvedValue({ subscriptions: [SAVED] });
    api.deleteChannelSubscription.mockRejectedValue(new Error("No"));
    open();
    fireEvent.click(await screen.findByTestId("unsubscribe"));
    // The button is disabled during the call, so its being enabled again shows that the refusal
    // has been handled.
    await waitFor(() =>
      expect(screen.getByTestId("unsubscribe")).toBeEnabled(),
    );
    expect(screen.getByTestId("subscription-card")).toBeInTheDocument();
    expect(screen.getByTestId("unsubscribe-error")).toHaveTextContent("No");
  });
});
