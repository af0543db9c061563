/*
 * Renders the chips in a memory router at /off-grid, where any other path shows the address it
 * landed on, so navigation is checked by its result. The store is shared by the whole module and
 * goes back to its initial state before each test. Positions come from a fake geolocation whose
 * answer a test can replace with an error.
 */
import { act, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, expect, it } from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakeGeolocation,
  type FakeGeolocation,
} from "@/platform/testing/fakes";
import type { PlacewatchSubscription } from "@/service/endpoints/signalTypes";
import { usePlacewatchStore } from "../PlacewatchStore";
import { FollowedPlaceChips } from "./FollowedPlaceChips";

let geolocation: FakeGeolocation;

beforeEach(() => {
  // The second argument replaces the state instead of merging, so no key set by an earlier test
  // remains.
  usePlacewatchStore.setState(usePlacewatchStore.getInitialState(), true);
  geolocation = createFakeGeolocation();
  installPlatformForTests({ geolocation });
});
afterEach(() => installPlatformForTests(null));

/**
 * Includes the search part, which is what tells the prefilled form from the bare one.
 */
function Landed() {
  const { pathname, search } = useLocation();
  return <p data-testid="landed">{pathname + search}</p>;
}

const open = () =>
  render(
    <MemoryRouter initialEntries={["/off-grid"]}>
      <Routes>
        <Route path="/off-grid" element={<FollowedPlaceChips />} />
        <Route path="*" element={<Landed />} />
      </Routes>
    </MemoryRouter>,
  );

const place = (placeId: string, name: string) =>
  ({
    id: `sub-${placeId}`,
    placeId,
    place: { name, category: null, confidenceLevel: "HIGH" },
    proximityOnly: false,
    burstOnArrival: true,
    inRangeCadence: "LIVE",
    outOfRangeDigest: "DAILY",
    allowPromosOutOfRange: false,
    importantOnly: false,
  }) satisfies PlacewatchSubscription;

/** Where "+ Follow a Place" leads once the position is in. */
async function follow() {
  // The click handler waits for the position before it navigates, so the landing page is awaited
  // with a retrying find.
  screen.getByTestId("place-chips-follow").click();
  return (await screen.findByTestId("landed")).textContent;
}

it("starts a place where the operator stands", async () => {
  open();
  // The trailing zeros come from toFixed(6), which pads both coordinates to six decimals.
  expect(await follow()).toBe("/placewatch/new?lat=52.520010&lon=13.404950");
  expect(geolocation.requests).toEqual([
    { enableHighAccuracy: true, timeout: 8000, maximumAge: 30_000 },
  ]);
});

it("opens the bare form when the position fails", async () => {
  geolocation.answer = { error: { code: 3, message: "timeout" } };
  open();
  expect(await follow()).toBe("/placewatch/new");
});

it("shows each followed place, named or not, marks the ones in range and opens one", async () => {
  const store = usePlacewatchStore.getState();
  store.setSubscriptions([place("p-1", "Café Lotus"), place("p-2", "")]);
  // Range is kept by place id, p-1, not by the subscription id sub-p-1; test ids and paths use the
  // place id too.
  store.setProximityState("p-1", true);
  open();
  expect(screen.getByTestId("place-chip-p-1").textContent).toBe(
    "Café Lotus (in range)",
  );
  expect(screen.getByTestId("place-chip-p-2").textContent).toBe("Place");
  // Beside chips the button shows a bare +, so its accessible name has to come from aria-label.
  expect(screen.getByRole("button", { name: "Follow a Place" })).toBeVisible();
  await act(() => screen.getByTestId("place-chip-p-2").click());
  expect(screen.getByTestId("landed").textContent).toBe("/placewatch/p-2");
});
