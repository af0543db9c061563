/*
 * Drives the drop sheet through its buttons and the note field, then reads the body that reached
 * the mocked endpoint. The In Area store is the real one, with a fake geolocation under it and a
 * position follower beside it, so a fix that moves the cell runs through the same store the sheet
 * waits on. The follower's callback plays the service and answers the presence check, which keeps
 * the sheet from sitting out its full wait. Tests press first, flush the pending promises, and
 * only then look at the body or the callbacks.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import { createFakeGeolocation } from "@/platform/testing/fakes";
import { useInAreaStore } from "../InAreaStore";
import { ResidueDropSheet, type ResidueDropOffer } from "./ResidueDropSheet";
import { followPositionFixes } from "../presenceChecks";

/**
 * Hoisted because the mock factory runs while the imports load, before an ordinary constant of
 * this module would have a value.
 */
const service = vi.hoisted(() => ({ dropResidue: vi.fn() }));
vi.mock("@/service/endpoints/residueEndpoints", () => ({
  dropResidue: service.dropResidue,
}));

const OFFER: ResidueDropOffer = {
  morseTimeline: [{ type: "dot", duration: 80, timestamp: 0, letterIndex: 0 }],
  transcript: "E",
  letterCount: 1,
  wpm: 15,
  clarity: 0.9,
  duration: 80,
  inputMethod: "KEYBOARD",
};
/**
 * Taken from the offer itself, so the body's leading keys can be compared in the same order.
 */
const OFFER_KEYS = Object.keys(OFFER);

/**
 * Lets the promise chain behind a press run on and React apply the resulting state before the next
 * expectation.
 */
const flush = () => act(async () => {});

function renderSheet() {
  const onDrop = vi.fn();
  const onDismiss = vi.fn();
  render(<ResidueDropSheet {...OFFER} onDrop={onDrop} onDismiss={onDismiss} />);
  return { onDrop, onDismiss };
}

const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * The body of the latest call. It throws when nothing was sent, so flush before reading it.
 */
const sentBody = () =>
  service.dropResidue.mock.calls.at(-1)![0] as Record<string, unknown>;

let geolocation: ReturnType<typeof createFakeGeolocation>;
let stopFollowing: () => void;
/**
 * Filled by the follower's callback and emptied in place before each test.
 */
const emitted: unknown[] = [];

beforeEach(() => {
  geolocation = createFakeGeolocation();
  installPlatformForTests({ geolocation });
  // The reset also removes a leftover one-time rejection; after it a drop succeeds unless the test
  // says otherwise.
  service.dropResidue.mockReset().mockResolvedValue({});
  useInAreaStore.getState().setMode("PRESENCE_ONLY");
  useInAreaStore.getState().setLocation(52.52, 13.405);
  emitted.length = 0;
  // Answering in a microtask, not inside the callback, lets the follower finish its own step
  // before the check counts as answered.
  stopFollowing = followPositionFixes(useInAreaStore, (cell) => {
    emitted.push(cell);
    // The service answers the check at once.
    queueMicrotask(() =>
      useInAreaStore.getState().setPresenceResult(false, false),
    );
  });
});
afterEach(() => {
  stopFollowing();
  installPlatformForTests(null);
});

describe("the residue drop sheet", () => {
  it("sends the offer with the defaults and nothing more", async () => {
    const { onDrop } = renderSheet();
    press("residue-drop");
    await flush();
    // Comparing the key list checks the order as well, and shows that an untouched note, symbol
    // and radius add no keys.
    expect(Object.keys(sentBody())).toEqual([
      ...OFFER_KEYS,
      "type",
      "intent",
      "isDistress",
    ]);
    expect(sentBody()).toMatchObject({
      type: "PUBLIC",
      intent: "SAFE",
      isDistress: false,
    });
    expect(onDrop).toHaveBeenCalledOnce();
  });

  // The three blanks count as 3 in the counter but trim to nothing, so no note is sent. The radius
  // of 500 was picked under Proximity and is left out once Linked is chosen, while the symbol
  // survives the closing of its group.
  it("sends a trimmed note, a hidden symbol and the radius only under Proximity", async () => {
    renderSheet();
    fireEvent.change(screen.getByTestId("residue-note"), {
      target: { value: "   " },
    });
    expect(screen.getByText("3/140")).toBeTruthy();
    press("residue-intent-DANGER");
    press("residue-visibility-PROXIMITY");
    press("residue-radius-500");
    press("residue-visibility-LINKED");
    press("residue-more-options");
    press("residue-symbol-relay");
    press("residue-more-options");
    press("residue-distress");
    press("residue-drop");
    await flush();
    expect(sentBody()).toMatchObject({
      intent: "DANGER",
      type: "LINKED",
      isDistress: true,
      symbolCode: "relay",
    });
    expect(sentBody()).not.toHaveProperty("textNote");
    expect(sentBody()).not.toHaveProperty("radiusM");
  });

  // The radius buttons disappear under Public, but the value 50 stays in the sheet's state and
  // comes back with Proximity.
  it("returns the chosen radius when Proximity is chosen again", async () => {
    renderSheet();
    press("residue-visibility-PROXIMITY");
    press("residue-radius-50");
    press("residue-visibility-PUBLIC");
    press("residue-visibility-PROXIMITY");
    fireEvent.change(screen.getByTestId("residue-note"), {
      target: { value: "  gate  " },
    });
    press("residue-drop");
    await flush();
    expect(sentBody()).toMatchObject({ radiusM: 50, textNote: "gate" });
  });

  // The store starts at latitude 52.52 and the fix says 52.531, so the cell changes, one check
  // goes out, and the post follows its answer.
  it("reads a fresh fix first and posts once the moved cell's check is answered", async () => {
    geolocation.answer = {
      fix: {
        coords: { latitude: 52.531, longitude: 13.405, accuracy: 10 },
        timestamp: 1,
      },
    };
    renderSheet();
    press("residue-drop");
    await flush();
    expect(geolocation.requests).toEqual([
      { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 },
    ]);
    expect(emitted).toEqual([{ gridLat: 52.531, gridLon: 13.405 }]);
    expect(service.dropResidue).toHaveBeenCalledOnce();
  });

  // A rejected fix ends the wait at once: no cell is emitted and the drop still goes out.
  it("drops at the known cell when the fix fails", async () => {
    geolocation.answer = { error: { code: 1, message: "denied" } };
    renderSheet();
    press("residue-drop");
    await flush();
    expect(emitted).toEqual([]);
    expect(service.dropResidue).toHaveBeenCalledOnce();
  });

  it("keeps every choice after a failure and shows why", async () => {
    service.dropResidue.mockRejectedValueOnce(new Error(""));
    const { onDrop } = renderSheet();
    press("residue-intent-HELP");
    press("residue-drop");
    // Read before the flush: the busy state is set in the press itself, ahead of the first await.
    expect(screen.getByTestId("residue-drop").textContent).toBe("Dropping...");
    await flush();
    expect(screen.getByTestId("residue-drop-error").textContent).toBe(
      "Failed to drop residue",
    );
    expect(onDrop).not.toHaveBeenCalled();
    expect(
      screen.getByTestId("residue-intent-HELP").getAttribute("aria-pressed"),
    ).toBe("true");
    // The second press gets through because the failure has ended the busy state; the intent is
    // still HELP without being chosen again.
    press("residue-drop");
    await flush();
    expect(sentBody()).toMatchObject({ intent: "HELP" });
  });

  it("closes on Skip", () => {
    const { onDismiss } = renderSheet();
    press("residue-skip");
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});
