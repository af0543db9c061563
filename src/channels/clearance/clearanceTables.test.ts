/*
 * Checks the fixed tables and the code that leans on them: paging and saving in the store, score
 * and channel colours, filter labels, and the body built from the preferences form. Each store
 * test creates its own store and drives it through its actions. The form tests pass a form value
 * through the helpers, each of which returns the form for the next step.
 */
import { describe, expect, it } from "vitest";
import {
  withOpenSections,
  savedState,
} from "@/app/stores/testing/savedSections";
import { createClearanceStore } from "./ClearanceStore";
import {
  clearanceChannelColor,
  clearanceFilterLabel,
  clearanceScoreColor,
} from "./clearanceTables";
import {
  EMPTY_PREFS_FORM,
  prefsBody,
  withInterest,
  withMode,
} from "./clearancePrefsForm";

withOpenSections();

describe("paging", () => {
  it.each([
    [40, false],
    [41, true],
  ])("after page 2 of %i, more is %s", (total, more) => {
    // With 20 items a page, page 1 leaves more for both totals. Page 2 reaches item 40, so 40 < 40
    // ends the list while 40 < 41 goes on.
    const store = createClearanceStore();
    store.getState().setTransmissions([], total, 1);
    expect(store.getState().hasMore).toBe(true);
    store.getState().appendTransmissions([], total, 2);
    expect(store.getState().hasMore).toBe(more);
  });
});

it.each([
  [80, "#ff4444"],
  [79.5, "#ffaa00"],
  [60, "#ffaa00"],
  [40, "#00ff88"],
  [39, "#555"],
])("score %d is coloured %s", (score, colour) => {
  expect(clearanceScoreColor(score)).toBe(colour);
});

it("gives a channel outside the table dark grey, and names filters with a blank", () => {
  expect(clearanceChannelColor("WEATHER")).toBe("#555");
  // Every plain object inherits "constructor", so a bare lookup would return a function here; the
  // table's own-key check gives the grey instead.
  expect(clearanceChannelColor("constructor")).toBe("#555");
  expect(clearanceFilterLabel("LOCAL_MTL")).toBe("LOCAL MTL");
  expect(clearanceFilterLabel("TECH_POLICY")).toBe("TECH POLICY");
});

it("keeps the chosen filter across a restart, and nothing else", async () => {
  const store = createClearanceStore();
  store.getState().setActiveChannel("TECH_POLICY");
  store.getState().setTransmissions([], 41, 1);
  expect(savedState("ostrel-clearance")).toEqual({
    activeChannel: "TECH_POLICY",
  });

  const restarted = createClearanceStore();
  await restarted.persist.rehydrate();
  expect(restarted.getState()).toMatchObject({
    activeChannel: "TECH_POLICY",
    total: 0,
  });
});

describe("the preferences form", () => {
  it("keeps interests in ticking order and an unticked interest's mode", () => {
    let form = withInterest(EMPTY_PREFS_FORM, "SECURITY", true);
    form = withInterest(form, "LOCAL_MTL", true);
    form = withMode(form, "SECURITY", "WATCH");
    // Unticking drops the key from the list but leaves its mode; ticking it again puts it last.
    form = withInterest(form, "SECURITY", false);
    expect(prefsBody(form)).toMatchObject({
      enabledInterests: ["LOCAL_MTL"],
      modes: { SECURITY: "WATCH" },
    });
    form = withInterest(form, "SECURITY", true);
    expect(form.enabledInterests).toEqual(["LOCAL_MTL", "SECURITY"]);
  });

  it("sends empty quiet hours as null and an empty city as empty text", () => {
    expect(prefsBody(EMPTY_PREFS_FORM)).toEqual({
      homeBase: { city: "" },
      enabledInterests: [],
      modes: {},
      quietHoursStart: null,
      quietHoursEnd: null,
    });
  });
});
