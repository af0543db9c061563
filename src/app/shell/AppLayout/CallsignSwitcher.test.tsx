/*
 * Checks the switcher by rendering it inside an in-memory router with two small routes, so that
 * following a link can be seen as a change of page. The auth and burner stores are the real ones,
 * seeded before a test runs, with the list request replaced by a mock. Tests then press the
 * button, read the menu, and compare both the screen and the auth store.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import { useBurnerStore, type BurnerIdentity } from "@/accounts";
import { CallsignSwitcher } from "./CallsignSwitcher";

const burner = (
  id: string,
  callsign: string,
  mode: string,
  status = "ACTIVE",
): BurnerIdentity => ({
  id,
  callsign,
  mode,
  status,
  expiresAt: "2030-01-01T00:00:00.000Z",
  burnAfterTransmit: false,
  enforcementLocked: false,
});

/**
 * The third entry is expired and has to be missing from the menu, which is why the expected rows
 * below name two burners and not three.
 */
const BURNERS = [
  burner("b1", "GHOST-101", "LISTEN_ONLY"),
  burner("b2", "SHADE-202", "FIELD"),
  burner("b3", "ASH-303", "EMERGENCY", "EXPIRED"),
];

let fetchBurners: ReturnType<typeof vi.fn<() => Promise<void>>>;

function renderSwitcher() {
  render(
    <MemoryRouter initialEntries={["/transmit"]}>
      <p data-testid="outside">outside</p>
      <CallsignSwitcher />
      <Routes>
        <Route path="/transmit" element={<p>transmit</p>} />
        <Route path="/burner" element={<p data-testid="burner-list">list</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

const button = () => screen.getByTestId("callsign-switcher");
const open = async () => {
  await userEvent.click(button());
  return within(screen.getByTestId("callsign-switcher-menu"));
};

beforeEach(() => {
  useAuthStore.getState().setAuth({ id: "u1", callsign: "SIERRA-042" }, "own");
  // A new mock for every test starts the call count at zero, which the count of openings in the
  // last test relies on.
  fetchBurners = vi.fn<() => Promise<void>>(async () => {});
  useBurnerStore.setState({ burners: BURNERS, fetchBurners });
});

describe("the callsign switcher", () => {
  it("shows the own callsign on air while no burner is active, and lists the active burners", async () => {
    renderSwitcher();
    // Anchored at both ends, so a TEMP tag before the callsign would fail the match. The arrow is
    // hidden from screen readers but still counts as text content.
    expect(button()).toHaveTextContent(/^SIERRA-042▾$/);
    const menu = await open();
    // Text content joins neighbouring spans without a space: "SIERRA-042", "Primary" and "On Air"
    // run together.
    expect(menu.getByTestId("switcher-primary")).toHaveTextContent(
      "SIERRA-042PrimaryOn Air",
    );
    // Rows come back in document order, so this also fixes the order of the menu.
    expect(menu.getAllByRole("menuitem").map((row) => row.textContent)).toEqual(
      [
        "SIERRA-042PrimaryOn Air",
        "GHOST-101LISTEN ONLY",
        "SHADE-202FIELD",
        "Manage Burner Accounts",
      ],
    );
  });

  it("with a burner active shows TEMP and its callsign, and Primary returns to the own one", async () => {
    useAuthStore
      .getState()
      .activateBurner("b1", "GHOST-101", "LISTEN_ONLY", "t");
    renderSwitcher();
    expect(button()).toHaveTextContent(/^TEMPGHOST-101▾$/);
    const menu = await open();
    expect(menu.getByTestId("switcher-primary")).not.toHaveTextContent(
      "On Air",
    );
    // The active burner leaves the list of links and gets a row of its own with another test id.
    expect(menu.queryByTestId("switcher-burner-b1")).toBeNull();
    expect(menu.getByTestId("switcher-active-burner")).toHaveTextContent(
      "GHOST-101LISTEN ONLY · On Air",
    );

    await userEvent.click(menu.getByTestId("switcher-primary"));
    expect(useAuthStore.getState().activeBurnerId).toBeNull();
    expect(button()).toHaveTextContent(/^SIERRA-042▾$/);
    expect(screen.queryByTestId("callsign-switcher-menu")).toBeNull();
  });

  it("opens the burner list for another burner, keeping the identity", async () => {
    useAuthStore
      .getState()
      .activateBurner("b1", "GHOST-101", "LISTEN_ONLY", "t");
    renderSwitcher();
    const menu = await open();
    await userEvent.click(menu.getByTestId("switcher-burner-b2"));

    expect(screen.getByTestId("burner-list")).toBeInTheDocument();
    // Choosing b2 only opens the list page; b1 stays on air until something else changes it.
    expect(useAuthStore.getState().activeBurnerId).toBe("b1");
    expect(button()).toHaveTextContent("GHOST-101");
    expect(screen.queryByTestId("callsign-switcher-menu")).toBeNull();
  });

  it("reloads the list on every opening and closes on a press outside", async () => {
    renderSwitcher();
    await open();
    await userEvent.click(screen.getByTestId("outside"));
    expect(screen.queryByTestId("callsign-switcher-menu")).toBeNull();
    await open();
    // Two openings give two requests; the close in between adds none.
    expect(fetchBurners).toHaveBeenCalledTimes(2);
  });
});
