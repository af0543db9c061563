/*
 * Runs the creation page with the real burner and auth stores over mocked service endpoints, so
 * each case checks the path from a click to the request and back into the stores. The cases cover
 * the slot count, a successful creation, which modes offer the burn checkbox, and a refused
 * creation.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import * as endpoints from "@/service/endpoints/identityEndpoints";
import { BurnerCreatePage } from "./BurnerCreatePage";
import { useBurnerStore } from "./BurnerStore";
import { burnerFixture as burner } from "./testing/burnerFixtures";

// Vitest hoists this above the imports, so the burner store gets these mocks when it loads.
vi.mock("@/service/endpoints/identityEndpoints", () => ({
  fetchBurnerIdentities: vi.fn(),
  createBurnerIdentity: vi.fn(),
}));

const api = vi.mocked(endpoints);
/**
 * A function, because the button exists only once the page is rendered and should be looked up
 * afresh at each check.
 */
const createButton = () => screen.getByTestId("burner-create");

/**
 * The list route is a bare placeholder: finding it proves that the page navigated, without drawing
 * the real list.
 */
function renderPage() {
  render(
    <MemoryRouter initialEntries={["/burner/create"]}>
      <Routes>
        <Route path="/burner/create" element={<BurnerCreatePage />} />
        <Route path="/burner" element={<p data-testid="burner-list" />} />
      </Routes>
    </MemoryRouter>,
  );
}

beforeEach(() => {
  // Also drops the answers earlier tests gave the mocks, so each test must set its own fetch
  // result.
  vi.resetAllMocks();
  useBurnerStore.setState({ burners: [], loading: false });
  // The stores outlive a test. Logging out first clears a burner that an earlier test made active,
  // which the refused creation case relies on.
  useAuthStore.getState().logout();
  useAuthStore.getState().setAuth({ id: "op", callsign: "SIERRA-042" }, "own");
});

describe("the burner creation page", () => {
  // Only ACTIVE burners take a slot. Three of them leave 3 - 3 = 0 despite the expired fourth; one
  // active and one burned leave 3 - 1 = 2.
  it.each([
    [
      ["ACTIVE", "ACTIVE", "ACTIVE", "EXPIRED"],
      "0 of 3 slots available Limit reached",
      false,
    ],
    [["ACTIVE", "BURNED"], "2 of 3 slots available", true],
  ])("with burners %j reads %s", async (statuses, line, enabled) => {
    api.fetchBurnerIdentities.mockResolvedValue({
      burners: statuses.map((status, i) => burner(String(i), { status })),
    });
    renderPage();
    expect(await screen.findByText(/slots available/)).toHaveTextContent(line);
    if (enabled) expect(createButton()).toBeEnabled();
    else expect(createButton()).toBeDisabled();
  });

  it("creates the chosen burner, makes it active and opens the list", async () => {
    api.fetchBurnerIdentities.mockResolvedValue({ burners: [] });
    const made = burner("9", { mode: "EMERGENCY" });
    api.createBurnerIdentity.mockResolvedValue({ burner: made, token: "t9" });
    renderPage();
    // Field is the mode chosen before any click, so the later choice of Emergency is a real
    // change.
    expect(
      screen.getByRole("button", { name: /^Field \(Proximity\)/ }),
    ).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(screen.getByRole("button", { name: /^Emergency/ }));
    await userEvent.click(screen.getByRole("button", { name: "24 hours" }));
    await userEvent.click(
      screen.getByRole("checkbox", { name: /Burn after first transmission/ }),
    );
    await userEvent.click(createButton());
    expect(await screen.findByTestId("burner-list")).toBeInTheDocument();
    // The 24 hours choice reaches the service in seconds: 24 * 3600 = 86400.
    expect(api.createBurnerIdentity).toHaveBeenCalledWith({
      mode: "EMERGENCY",
      durationSeconds: 86400,
      burnAfterTransmit: true,
    });
    expect(useAuthStore.getState()).toMatchObject({
      activeBurnerId: "9",
      activeBurnerCallsign: "GHOST-9",
      burnerToken: "t9",
    });
    expect(useBurnerStore.getState().burners[0]).toEqual(made);
  });

  it.each([
    ["FIELD", /^Field/, true],
    ["EMERGENCY", /^Emergency/, true],
    ["LISTEN_ONLY", /^Listen-Only/, false],
    ["PLACEWATCH", /^Placewatch/, false],
  ])("%s offers burn after transmission: %s", async (_, label, offered) => {
    api.fetchBurnerIdentities.mockResolvedValue({ burners: [] });
    renderPage();
    await userEvent.click(screen.getByRole("button", { name: label }));
    // The queryAll form returns an empty list where the getAll form would throw, so one line
    // serves both outcomes.
    expect(screen.queryAllByRole("checkbox")).toHaveLength(offered ? 1 : 0);
  });

  // An error without a message shows the page's own text; one with a message is shown as it is.
  it.each([
    ["", "Failed to create temporary callsign"],
    ["At most 3 burners can be on air", "At most 3 burners can be on air"],
  ])("shows a refused creation (%j) and stays", async (message, shown) => {
    api.fetchBurnerIdentities.mockResolvedValue({ burners: [] });
    api.createBurnerIdentity.mockRejectedValue(new Error(message));
    renderPage();
    await userEvent.click(createButton());
    expect(await screen.findByTestId("burner-error")).toHaveTextContent(shown);
    expect(createButton()).toHaveTextContent("Create Burner Account");
    expect(createButton()).toBeEnabled();
    expect(useAuthStore.getState().activeBurnerId).toBeNull();
  });
});
