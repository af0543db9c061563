/*
 * Runs the whole TAP page against a fake microphone and a fake audio input, with the real store
 * and controller behind it. Each test renders the page through open(), then awaits settle() so
 * that the microphone's answer has reached the store before anything is checked. The store
 * outlives a render, which is why it is reset before each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withOpenSections } from "@/app/stores/testing/savedSections";
import { installPlatformForTests } from "@/platform";
import {
  createFakeAudioInput,
  createFakeMicrophone,
  type FakeAudioInput,
  type FakeMicrophone,
} from "@/platform/testing/fakes";
import { useRozazirStore } from "../RozazirStore";
import { RozazirTapPage } from "./RozazirTapPage";

let microphone: FakeMicrophone;
let audioInput: FakeAudioInput;

/**
 * The page calls useNavigate, which throws outside a router, hence the in-memory one.
 */
function open() {
  return render(
    <MemoryRouter initialEntries={["/signal/rozazir/tap"]}>
      <Routes>
        <Route path="/signal/rozazir/tap" element={<RozazirTapPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

/** Fake timers hold user-event's own waits; a plain click needs none. */
const press = async (name: string, inside: HTMLElement = document.body) => {
  fireEvent.click(within(inside).getByRole("button", { name }));
  // A click may start async work in the controller; settling lets it reach the store and the page
  // before the next check.
  await settle();
};
/**
 * Moves the clock by nothing, yet lets pending promises run, inside act so that React has applied
 * the updates on return.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const status = () => screen.getByTestId("rozazir-tap-status");
const toast = () => screen.getByTestId("rozazir-toast");

withOpenSections();
beforeEach(() => {
  // Timers and Date are the whole list, so promises and animation frames are not held by the fake
  // clock.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "Date",
    ],
  });
  microphone = createFakeMicrophone();
  audioInput = createFakeAudioInput();
  installPlatformForTests({ microphone, audioInput });
  useRozazirStore.getState().resetTap();
  // With KNOCK the controller leaves out the pauses between the parts of a message, so a quick
  // message is over by the time press() returns.
  useRozazirStore.getState().setTapMode("KNOCK");
});
afterEach(() => {
  vi.useRealTimers();
  installPlatformForTests(null);
});

describe("the TAP page", () => {
  it("waits for contact with keying shut, and gives the microphone back on leaving", async () => {
    const page = open();
    await settle();
    expect(status()).toHaveTextContent(
      "Find a surface. Pipes and metal doors work best.",
    );
    expect(screen.getByTestId("rozazir-contact")).toHaveTextContent(
      "CONTACT —",
    );
    for (const id of [
      "rozazir-tap-key",
      "rozazir-send-sync",
      "rozazir-quick-open",
    ])
      expect(screen.getByTestId(id)).toBeDisabled();
    // One track is live while the page is shown. Unmounting runs the effect's cleanup, which
    // closes the controller, and that releases the microphone and resets the store to T_IDLE.
    expect(microphone.liveTracks).toBe(1);
    page.unmount();
    expect(microphone.liveTracks).toBe(0);
    expect(audioInput.openContexts).toBe(0);
    expect(useRozazirStore.getState().tapState).toBe("T_IDLE");
  });

  it("without a microphone is ready, with the tip to send SYNC first", async () => {
    // A refusal takes the controller past the contact check, the short way to an enabled key.
    microphone.answer = new Error("Permission denied");
    open();
    await settle();
    expect(status()).toHaveTextContent(
      "Ready. Tip: Send SYNC first so the receiver can lock tempo.",
    );
    expect(screen.getByTestId("rozazir-tap-key")).toBeEnabled();
  });

  it("sends SYNC and a quick message by hand, each with its word", async () => {
    microphone.answer = new Error("Permission denied");
    open();
    await settle();
    await press("Send SYNC");
    expect(toast()).toHaveTextContent("SYNC sent.");
    await press("Quick Message");
    const sheet = screen.getByRole("dialog", { name: "Quick Message" });
    expect(
      within(sheet).getByRole("heading", { name: "Safety" }),
    ).toBeVisible();
    await press("SOS", sheet);
    // The page closes the sheet before it starts sending, so the dialog is gone by now.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(toast()).toHaveTextContent("Message sent.");
    expect(useRozazirStore.getState().tapState).toBe("T_DONE");
    // T_DONE lasts TAP_DONE_MS, 1500 ms. The toast outlives it and is gone by 1500 + 500 = 2000
    // ms.
    act(() => vi.advanceTimersByTime(1500));
    expect(useRozazirStore.getState().tapState).toBe("T_READY");
    act(() => vi.advanceTimersByTime(500));
    expect(toast()).toBeEmptyDOMElement();
  });

  it("keeps the channel and the timing chosen", async () => {
    microphone.answer = new Error("Permission denied");
    open();
    await settle();
    await press("Thump");
    await press("Fast");
    // The channel is held twice, as the current tapMode and inside settings, and one press must
    // change both.
    expect(useRozazirStore.getState()).toMatchObject({
      tapMode: "THUMP",
      settings: { tapMode: "THUMP", timingProfile: "FAST" },
    });
    expect(screen.getByRole("button", { name: "Thump" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });
});
