/*
 * Drives the three appearance screens through a small in-memory route table and checks what they
 * show, where they navigate and what ends up in the stores. The stores are shared by the whole
 * module, so they are reset before each test, and a test prepares its case by writing to them
 * before rendering. The preview tests also replace the clock, since that page returns by timer.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { AppearancePage } from "./AppearancePage";
import { initialSettings, useSettingsStore } from "@/app/stores/SettingsStore";
import { INITIAL_SKIN, useSkinStore } from "@/app/stores/SkinStore";
import { SkinPickerPage } from "./SkinPickerPage";
import { SkinPreviewPage } from "./SkinPreviewPage";
import { StationSkinProvider } from "@/app/skins/StationSkinProvider";

/**
 * Prints the router's current path into the page, which gives the tests something to read after a
 * navigation.
 */
function Location() {
  return <div data-testid="location">{useLocation().pathname}</div>;
}

/** The appearance screens as the route table mounts them, with a history to go back in. */
function renderAt(...history: string[]) {
  // The last entry is the open page and the earlier ones lie behind it: renderAt(a, b) shows b,
  // and one step back leads to a. The catch-all route renders nothing, so leaving for a path such
  // as /operator still counts as a match.
  render(
    <StationSkinProvider>
      <MemoryRouter initialEntries={history} initialIndex={history.length - 1}>
        <Routes>
          <Route path="/settings/appearance" element={<AppearancePage />} />
          <Route
            path="/settings/appearance/pick"
            element={<SkinPickerPage />}
          />
          <Route
            path="/settings/appearance/preview/:skinId"
            element={<SkinPreviewPage />}
          />
          <Route path="*" element={null} />
        </Routes>
        <Location />
      </MemoryRouter>
    </StationSkinProvider>,
  );
}
/**
 * A function, so the path is read anew at each assertion.
 */
const location = () => screen.getByTestId("location").textContent;

beforeEach(() => {
  // Both stores outlive a render; without this reset a skin or switch set in one test would leak
  // into the next.
  useSettingsStore.setState(initialSettings("light"));
  useSkinStore.setState(INITIAL_SKIN);
});

describe("AppearancePage", () => {
  it("shows the active skin and leads to the picker", () => {
    useSkinStore.getState().setSkinId("skin.field_notebook");
    renderAt("/settings/appearance");
    expect(
      screen.getByRole("heading", { name: "Appearance" }),
    ).toBeInTheDocument();
    const row = screen.getByRole("link", { name: /Field Notebook/ });
    fireEvent.click(row);
    expect(location()).toBe("/settings/appearance/pick");
  });

  it("names the first catalogue skin while the stored id is unknown", () => {
    // Written with setState and not through setSkinId, to put an id into the store that no card
    // could have chosen.
    useSkinStore.setState({ skinId: "skin.gone" });
    renderAt("/settings/appearance");
    expect(
      screen.getByRole("link", { name: /Public Radio/ }),
    ).toBeInTheDocument();
  });

  it.each([
    ["Reduce Effects", "reduceEffects"],
    ["High Contrast", "highContrast"],
  ] as const)("switches %s on and off", (name, field) => {
    renderAt("/settings/appearance");
    const toggle = screen.getByRole("switch", { name });
    expect(toggle).not.toBeChecked();
    fireEvent.click(toggle);
    expect(useSkinStore.getState()[field]).toBe(true);
    expect(toggle).toBeChecked();
    fireEvent.click(toggle);
    expect(useSkinStore.getState()[field]).toBe(false);
  });

  it.each([
    ["kept as the lamp", "Keep the Lamp", false],
    ["turned on", "Flash the Whole Screen", true],
  ])(
    "asks past a seizure warning before the whole screen flashes: %s",
    async (_, answer, on) => {
      renderAt("/settings/appearance");
      const toggle = screen.getByRole("switch", { name: /Full-Screen Light/ });
      fireEvent.click(toggle);
      // The warning is awaited, and the store is then checked while the dialog is still open.
      const warning = await screen.findByRole("alertdialog");
      expect(warning).toHaveTextContent(/seizures/);
      // Nothing changes while the warning is open.
      expect(useSettingsStore.getState().fullScreenLight).toBe(false);
      fireEvent.click(within(warning).getByRole("button", { name: answer }));
      // The setting is written after an awaited confirm. This empty async act lets those pending
      // promises finish, so the assertions below see the final state.
      await act(async () => {});
      expect(useSettingsStore.getState().fullScreenLight).toBe(on);
      expect(toggle).toHaveAttribute("aria-checked", String(on));
      // The refused case ends here, as the switch is already off and there is nothing to turn off.
      if (!on) return;
      // Turning it off asks nothing.
      fireEvent.click(toggle);
      expect(screen.queryByRole("alertdialog")).toBeNull();
      expect(useSettingsStore.getState().fullScreenLight).toBe(false);
    },
  );

  it.each([
    ["1.1", 1.1, "110%"],
    ["0.85", 0.85, "85%"],
    ["1.25", 1.25, "125%"],
  ])("sets the text scale to %s and shows it as %s", (value, scale, label) => {
    renderAt("/settings/appearance");
    fireEvent.change(screen.getByRole("slider", { name: "Text Scale" }), {
      target: { value },
    });
    // An exact comparison works because the page rounds to hundredths: 1.1 times 100 is
    // 110.00000000000001 in floating point, which rounds to 110 and gives 1.1 again.
    expect(useSkinStore.getState().textScale).toBe(scale);
    expect(screen.getByTestId("text-scale-value")).toHaveTextContent(label);
  });

  it("goes back to the operator page", () => {
    renderAt("/settings/appearance");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(location()).toBe("/operator");
  });
});

describe("SkinPickerPage", () => {
  // Picks out cards by their "Active" badge; the Back button is among the buttons too but has no
  // such text.
  const activeCards = () =>
    screen
      .getAllByRole("button")
      .filter((b) => within(b).queryByText("Active") !== null);

  it("lists the eight skins and marks only the active one", () => {
    useSkinStore.getState().setSkinId("skin.silent_snow");
    renderAt("/settings/appearance/pick");
    expect(
      screen.getByRole("heading", { name: "Choose Skin" }),
    ).toBeInTheDocument();
    // One word from each skin's name, so the Back button is not counted. Adding a skin to the
    // catalogue means updating both the pattern and the count.
    expect(
      screen.getAllByRole("button", {
        name: /Radio|Green|Notebook|Ops|fax|Brass|print|Snow/,
      }),
    ).toHaveLength(8);
    expect(activeCards().map((c) => c.dataset.testid)).toEqual([
      "skin-card-skin.silent_snow",
    ]);
  });

  it("marks no card while the stored id is unknown", () => {
    useSkinStore.setState({ skinId: "skin.gone" });
    renderAt("/settings/appearance/pick");
    expect(activeCards()).toHaveLength(0);
  });

  it("opens a preview without changing the skin", () => {
    renderAt("/settings/appearance/pick");
    fireEvent.click(screen.getByRole("button", { name: /Dust & Brass/ }));
    expect(location()).toBe("/settings/appearance/preview/skin.dust_brass");
    expect(
      screen.getByRole("heading", { name: "Dust & Brass" }),
    ).toBeInTheDocument();
    // Public Radio is the skin the reset leaves in the store, so finding it here shows that
    // opening the preview stored nothing.
    expect(useSkinStore.getState().skinId).toBe("skin.public_radio");
  });
});

describe("SkinPreviewPage", () => {
  // The 900 ms notice is stepped through by hand; real timers come back afterwards so that later
  // tests can wait normally.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const apply = () =>
    fireEvent.click(screen.getByRole("button", { name: "Apply" }));

  it("applies the skin, confirms, and returns to the appearance page", () => {
    renderAt(
      "/settings/appearance/pick",
      "/settings/appearance/preview/skin.blueprint",
    );
    expect(
      screen.getByRole("heading", { name: "Blueprint" }),
    ).toBeInTheDocument();
    apply();
    expect(useSkinStore.getState()).toMatchObject({
      skinId: "skin.blueprint",
      darkSkinId: "skin.blueprint",
    });
    expect(screen.getByRole("status")).toHaveTextContent("Signal locked.");

    // The wait is split into 899 and 1 to pin the exact moment of return. The numbers are written
    // out, so changing APPLY_NOTICE_MS fails this test. The steps run inside act because the timer
    // updates React state.
    act(() => vi.advanceTimersByTime(899));
    expect(location()).toBe("/settings/appearance/preview/skin.blueprint");
    act(() => vi.advanceTimersByTime(1));
    expect(location()).toBe("/settings/appearance");
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });

  it("confirms re-applying the active skin without changing it", () => {
    renderAt("/settings/appearance/preview/skin.public_radio");
    apply();
    // Applying the same skin again still sets changedSinceSync, so it counts as a choice even
    // though the id stays the same.
    expect(useSkinStore.getState()).toMatchObject({
      skinId: "skin.public_radio",
      changedSinceSync: true,
    });
    expect(screen.getByRole("status")).toHaveTextContent("Signal locked.");
  });

  it("shows Public Radio for an unknown id and stores that, not the id", () => {
    useSkinStore.getState().setSkinId("skin.night_ops");
    renderAt("/settings/appearance/preview/skin.from_a_newer_build");
    expect(
      screen.getByRole("heading", { name: "Public Radio" }),
    ).toBeInTheDocument();
    apply();
    // Night Ops was chosen first and fills the dark slot; applying Public Radio then fills the
    // light slot and leaves the dark one as it was.
    expect(useSkinStore.getState()).toMatchObject({
      skinId: "skin.public_radio",
      lightSkinId: "skin.public_radio",
      darkSkinId: "skin.night_ops",
    });
  });

  it("previews with the operator's preferences applied", () => {
    useSkinStore.setState({ reduceEffects: true, highContrast: true });
    renderAt("/settings/appearance/preview/skin.phosphor_green");
    // Found by the panel's aria-label. The border colour #4d926f reads back as rgb(77, 146, 111),
    // because the DOM rewrites colours there, while the filter and shadow strings are compared as
    // written.
    const panel = screen.getByRole("region", {
      name: "Phosphor Green preview",
    });
    // High contrast: the mixed border (#4d926f); reduce effects: only the base bloom.
    expect(panel.style.border).toBe("1px solid rgb(77, 146, 111)");
    expect(within(panel).getByTestId("meter-trace").style.filter).toBe(
      "drop-shadow(0 0 1px #35FF9B)",
    );
    expect(within(panel).getByTestId("on-air-lamp").style.boxShadow).toBe(
      "0 0 4px #35FF9B",
    );
    // The rest of the app keeps the active skin meanwhile.
    expect(
      document.documentElement.style.getPropertyValue("--surface-primary"),
    ).toBe("#C8CDD6");
  });

  it.each(["Cancel", "Back"])(
    "%s goes one step back without applying",
    (name) => {
      // Two entries are needed, since both buttons go one step back in history and not to a fixed
      // path.
      renderAt(
        "/settings/appearance/pick",
        "/settings/appearance/preview/skin.night_ops",
      );
      fireEvent.click(screen.getByRole("button", { name }));
      expect(location()).toBe("/settings/appearance/pick");
      expect(useSkinStore.getState().skinId).toBe("skin.public_radio");
    },
  );
});
