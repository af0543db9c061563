/*
 * Checks when the tracker's error box offers Open Settings and where that button leads. Each case
 * renders `TrackerSection` with a hand-made `Tracker`, so no engine, geolocation or service takes
 * part. The runtime system is set before rendering, because the section asks for it while it
 * renders, and is cleared again after each test.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { installPlatformForTests, setRuntimeSystemForTests } from "@/platform";
import { createFakePageLoader } from "@/platform/testing/fakes";
import { TRACKER_OFF } from "../Tracker/engine/TrackerEngine";
import type { Tracker } from "../Tracker/useTracker";
import { TrackerSection } from "./TrackerSection";

function trackerWith(trackerError: string): Tracker {
  return {
    ...TRACKER_OFF,
    trackerError,
    ready: true,
    toggleTracker: () => {},
    startBeacon: () => {},
    // An empty object is enough behind the cast, since `TrackerSection` does not call
    // `trackerDraft`.
    trackerDraft: () => ({}) as ReturnType<Tracker["trackerDraft"]>,
    toggleRecipient: () => {},
    toggleAllRecipients: () => {},
    dismissError: () => {},
  };
}

afterEach(() => {
  setRuntimeSystemForTests(null);
  installPlatformForTests(null);
});

describe("the tracker's error box", () => {
  // The button needs both the shell and the words "permission denied". The web row lacks the first
  // and the ios row the second, so each condition is tested by itself.
  it.each([
    ["android", "Location permission denied. Please enable in settings.", true],
    ["web", "Location permission denied. Please enable in settings.", false],
    ["ios", "Location unavailable", false],
  ] as const)(
    "on %s with %j offers Open Settings: %s",
    (system, error, offered) => {
      setRuntimeSystemForTests(system);
      render(
        <MemoryRouter>
          <TrackerSection tracker={trackerWith(error)} />
        </MemoryRouter>,
      );
      expect(
        screen.queryByRole("button", { name: "Open Settings" }) !== null,
      ).toBe(offered);
      expect(
        screen.getByRole("button", { name: "Dismiss" }),
      ).toBeInTheDocument();
    },
  );

  it("opens the app's own settings page in the shell", async () => {
    setRuntimeSystemForTests("android");
    const pageLoader = createFakePageLoader();
    installPlatformForTests({ pageLoader });
    render(
      <MemoryRouter>
        <TrackerSection
          tracker={trackerWith(
            "Location permission denied. Please enable in settings.",
          )}
        />
      </MemoryRouter>,
    );
    await userEvent.click(
      screen.getByRole("button", { name: "Open Settings" }),
    );
    // Exactly one page may be opened, and its address must contain the app's id; the rest is left
    // open.
    expect(pageLoader.left).toEqual([
      expect.stringContaining("com.ostrel.app"),
    ]);
  });
});
