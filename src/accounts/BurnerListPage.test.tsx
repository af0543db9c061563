/*
 * Drives the burner list page over real stores, with the service endpoints and the expiry event
 * mocked. Each test starts with four burners on the service and burner 1 as the identity in use.
 * The cases follow what is drawn on air and off air, when the list reloads, how the mode and
 * extend rows open and close, and what stays on screen when a request fails.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import * as endpoints from "@/service/endpoints/identityEndpoints";
import * as events from "@/service/realtimeEvents";
import { BurnerListPage, BURNER_REFRESH_MS } from "./BurnerListPage";
import { useBurnerStore } from "./BurnerStore";
import { burnerFixture as burner } from "./testing/burnerFixtures";

vi.mock("@/service/endpoints/identityEndpoints", () => ({
  fetchBurnerIdentities: vi.fn(),
  createBurnerIdentity: vi.fn(),
  extendBurnerIdentity: vi.fn(),
  switchBurnerMode: vi.fn(),
  burnBurnerIdentity: vi.fn(),
}));
// Replaced so that a test can pick up the handler the page registers and fire the event itself.
vi.mock("@/service/realtimeEvents", () => ({ onBurnerExpired: vi.fn() }));

const api = vi.mocked(endpoints);
const onBurnerExpired = vi.mocked(events.onBurnerExpired);

/**
 * One burner for each way of being drawn: a field burner, a restricted one, one a second past its
 * expiry, and a burned one that belongs off air.
 */
const LIST = [
  burner("1", { mode: "FIELD" }),
  burner("2", { mode: "LISTEN_ONLY", enforcementLocked: true }),
  burner("3", { expiresAt: new Date(Date.now() - 1000).toISOString() }),
  burner("4", { status: "BURNED" }),
];

/**
 * Limits queries to one card, since the action buttons carry the same names on every card.
 */
const card = (id: string) => within(screen.getByTestId(`burner-card-${id}`));

function renderPage() {
  render(
    <MemoryRouter>
      <BurnerListPage />
    </MemoryRouter>,
  );
}

beforeEach(() => {
  vi.resetAllMocks();
  // The reset leaves the mock returning undefined, but the page calls what it gets back when it
  // unmounts, so a function must be supplied again.
  onBurnerExpired.mockReturnValue(() => {});
  api.fetchBurnerIdentities.mockResolvedValue({ burners: LIST });
  useBurnerStore.setState({ burners: [], loading: false });
  useAuthStore.getState().logout();
  useAuthStore.getState().setAuth({ id: "op", callsign: "SIERRA-042" }, "own");
  // Burner 1 is the one in use, with token t1. The tests for switching mode and burning look at
  // how this entry changes.
  useAuthStore.getState().activateBurner("1", "GHOST-1", "FIELD", "t1");
});

// Only the reload test installs fake timers; putting real ones back here covers it even if it
// fails midway.
afterEach(() => vi.useRealTimers());

describe("the burner list", () => {
  it("shows the burners on air as cards and the rest off air", async () => {
    renderPage();
    await screen.findByTestId("burner-card-1");
    expect(card("1").getByText("On Air")).toBeInTheDocument();
    expect(card("1").getByText("Proximity-only")).toBeInTheDocument();
    // Burner 2 has a card too, but the On Air chip marks only the burner in use.
    expect(card("2").queryByText("On Air")).toBeNull();
    expect(card("2").getByText("LISTEN ONLY")).toBeInTheDocument();
    expect(card("2").getByText("Restricted")).toBeInTheDocument();
    // Past its expiry but not yet marked by the service.
    expect(card("3").getByText("Expires in Expired")).toBeInTheDocument();
    // A queryBy lookup returns null for a missing element, where getBy would throw before the
    // assertion.
    expect(screen.queryByTestId("burner-card-4")).toBeNull();
    // Callsign and status sit in neighbouring spans, so their text reads without a space between.
    expect(screen.getByTestId("burner-off-air")).toHaveTextContent(
      "GHOST-4Off Air",
    );
  });

  it("reloads on every burner_expired and every refresh period", async () => {
    // Must come before rendering, or the page would start its interval on the real clock and
    // advancing the fake one would do nothing.
    vi.useFakeTimers();
    renderPage();
    expect(api.fetchBurnerIdentities).toHaveBeenCalledTimes(1);
    // The first argument of the first registration is the page's own handler. The id sent through
    // it belongs to no listed burner, which shows that the reload does not depend on the id.
    const handler = onBurnerExpired.mock.calls[0]![0];
    act(() => handler({ burnerId: "someone-else" }));
    expect(api.fetchBurnerIdentities).toHaveBeenCalledTimes(2);
    // Exactly one period, so one interval tick brings the count from 2 to 3.
    act(() => vi.advanceTimersByTime(BURNER_REFRESH_MS));
    expect(api.fetchBurnerIdentities).toHaveBeenCalledTimes(3);
  });

  it("offers a FIELD burner the three other modes and closes the row on success", async () => {
    api.switchBurnerMode.mockResolvedValue({
      burner: burner("1", { mode: "EMERGENCY" }),
      token: "t2",
    });
    renderPage();
    await screen.findByTestId("burner-card-1");
    await userEvent.click(
      card("1").getByRole("button", { name: "Switch Mode" }),
    );
    const row = within(screen.getByTestId("burner-mode-row-1"));
    // The burner's present mode, Field, is left out and the others keep the table's order.
    expect(row.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Listen-Only",
      "Placewatch",
      "Emergency",
    ]);
    await userEvent.click(row.getByRole("button", { name: "Emergency" }));
    expect(api.switchBurnerMode).toHaveBeenCalledWith("1", {
      mode: "EMERGENCY",
    });
    expect(screen.queryByTestId("burner-mode-row-1")).toBeNull();
    // The answer's token replaces t1 because the switched burner is the one in use.
    expect(useAuthStore.getState().burnerToken).toBe("t2");
  });

  it("keeps one mode row and one extend row open across the list", async () => {
    renderPage();
    await screen.findByTestId("burner-card-1");
    await userEvent.click(
      card("1").getByRole("button", { name: "Switch Mode" }),
    );
    // Extend is tracked apart from Switch Mode, so this row survives when the mode row moves to
    // burner 2.
    await userEvent.click(card("1").getByRole("button", { name: "Extend" }));
    await userEvent.click(
      card("2").getByRole("button", { name: "Switch Mode" }),
    );
    expect(screen.queryByTestId("burner-mode-row-1")).toBeNull();
    expect(screen.getByTestId("burner-mode-row-2")).toBeInTheDocument();
    expect(screen.getByTestId("burner-extend-row-1")).toBeInTheDocument();
    // A second click on the same button closes its row.
    await userEvent.click(
      card("2").getByRole("button", { name: "Switch Mode" }),
    );
    expect(screen.queryByTestId("burner-mode-row-2")).toBeNull();
  });

  // The endpoint comes as a function so that the test body sets up the rejection itself. An empty
  // message gives the page's fallback text, while "Too long" is passed through.
  it.each([
    [
      "Switch Mode",
      "Listen-Only",
      () => api.switchBurnerMode,
      "",
      "Failed to switch mode",
    ],
    [
      "Extend",
      "+24h",
      () => api.extendBurnerIdentity,
      "",
      "Failed to extend callsign",
    ],
    ["Extend", "+7d", () => api.extendBurnerIdentity, "Too long", "Too long"],
  ])(
    "a failed %s (%s) shows its banner",
    async (open, option, mock, message, shown) => {
      mock().mockRejectedValue(new Error(message));
      renderPage();
      await screen.findByTestId("burner-card-1");
      await userEvent.click(card("1").getByRole("button", { name: open }));
      // Searched on the whole screen: the option names appear only in the opened row.
      await userEvent.click(screen.getByRole("button", { name: option }));
      expect(screen.getByTestId("burner-error")).toHaveTextContent(shown);
      // The row stays open for another try.
      expect(screen.getByRole("button", { name: option })).toBeEnabled();
    },
  );

  it("keeps the burn confirmation open with the banner when the burn fails", async () => {
    // The first burn is refused and the second succeeds, so one test covers both the failure and
    // the retry from the same open dialog.
    api.burnBurnerIdentity
      .mockRejectedValueOnce(new Error(""))
      .mockResolvedValueOnce({ burner: burner("1", { status: "BURNED" }) });
    renderPage();
    await screen.findByTestId("burner-card-1");
    await userEvent.click(card("1").getByRole("button", { name: "Burn Now" }));
    const dialog = within(screen.getByRole("dialog"));
    expect(dialog.getByText("Go Off Air?")).toBeInTheDocument();
    await userEvent.click(dialog.getByRole("button", { name: "Burn Now" }));
    expect(screen.getByTestId("burner-error")).toHaveTextContent(
      "Failed to burn callsign",
    );
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // A failed burn must leave the identity in use alone.
    expect(useAuthStore.getState().activeBurnerId).toBe("1");

    // The retry clears the banner, closes the dialog and drops the burner as active identity. Its
    // card goes as well, because a BURNED burner no longer counts as on air.
    await userEvent.click(dialog.getByRole("button", { name: "Burn Now" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByTestId("burner-error")).toBeNull();
    expect(useAuthStore.getState().activeBurnerId).toBeNull();
    expect(screen.queryByTestId("burner-card-1")).toBeNull();
  });

  it("closes the confirmation on Cancel and on the backdrop", async () => {
    renderPage();
    await screen.findByTestId("burner-card-1");
    await userEvent.click(card("2").getByRole("button", { name: "Burn Now" }));
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    await userEvent.click(card("2").getByRole("button", { name: "Burn Now" }));
    await userEvent.click(screen.getByTestId("burn-confirm-backdrop"));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Neither way of closing may reach the service.
    expect(api.burnBurnerIdentity).not.toHaveBeenCalled();
  });

  // The burner activated during set-up is still in use although the service returns no burners, so
  // the switch button shows beside the empty list.
  it("switches to the primary identity and shows the empty list", async () => {
    api.fetchBurnerIdentities.mockResolvedValue({ burners: [] });
    renderPage();
    expect(
      await screen.findByText("No temporary callsigns yet"),
    ).toBeInTheDocument();
    await userEvent.click(
      screen.getByRole("button", { name: "Switch to Primary Identity" }),
    );
    expect(useAuthStore.getState().activeBurnerId).toBeNull();
    expect(
      screen.queryByRole("button", { name: "Switch to Primary Identity" }),
    ).toBeNull();
  });
});
