/*
 * Checks what the placewatch store keeps across a restart. One test fills a store through its
 * setters and reads back the saved section; the other writes a section first, then creates a store
 * and looks at the state it starts with. Because a store restores while it is being created,
 * saveSection has to run before createPlacewatchStore.
 */
import { expect, it } from "vitest";
import {
  saveSection,
  savedState,
  withOpenSections,
} from "@/app/stores/testing/savedSections";
import { createPlacewatchStore } from "./PlacewatchStore";

withOpenSections();

const sub = (id: string) => ({
  id,
  placeId: `place-${id}`,
  place: { name: "Café Lotus", confidenceLevel: "MED" },
  proximityOnly: true,
  burstOnArrival: true,
  inRangeCadence: "NORMAL",
  outOfRangeDigest: "DAILY",
  allowPromosOutOfRange: false,
  importantOnly: false,
});

it("saves only the subscriptions", () => {
  const store = createPlacewatchStore();
  const s = store.getState();
  s.setSubscriptions([sub("a")]);
  s.startDraft("Café Lotus", 51.5, -0.13);
  s.setProximityState("place-a", true);
  s.pushNotification({
    id: "bulletin-1",
    type: "bulletin",
    placeId: "place-a",
    title: "Jazz",
    createdAt: 1,
  });
  expect(savedState("ostrel-placewatch")).toEqual({
    subscriptions: [sub("a")],
  });
});

// Each row pairs a saved section with the ids that survive. An unreadable entry costs only itself,
// a list that is no list gives an empty one, and a saved draft is ignored.
it.each([
  [{ subscriptions: [sub("a"), { id: "b" }, null, sub("c")] }, ["a", "c"]],
  [{ subscriptions: "x" }, []],
  [{ draft: { flowState: "CONFIRM_REQUIRED" } }, []],
])("restores %j keeping the readable subscriptions %j", (saved, ids) => {
  saveSection("ostrel-placewatch", saved);
  const state = createPlacewatchStore().getState();
  expect(state.subscriptions.map((s) => s.id)).toEqual(ids);
  expect(state.draft.flowState).toBe("IDLE");
});
