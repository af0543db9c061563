/*
 * Drives the HEAR page through its buttons with fake devices and mocked message endpoints, and
 * checks both what is on screen and what the shared store holds. No sound is decoded here:
 * messageHeard writes a finished message straight into the store, and the page reacts to it as a
 * subscriber. The store is one module-wide instance, so the setup before each test resets its
 * listening and relay state. Saved decodes are not touched by those two resets.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withOpenSections } from "@/app/stores/testing/savedSections";
import { installPlatformForTests } from "@/platform";
import {
  createFakeAudioInput,
  createFakeClipboard,
  createFakeMicrophone,
  type FakeClipboard,
} from "@/platform/testing/fakes";
import {
  fetchConversations,
  sendConversationMessage,
} from "@/service/endpoints/messageEndpoints";
import { useRozazirStore } from "../RozazirStore";
import { RozazirHearPage } from "./RozazirHearPage";

// Replaces both endpoints for the whole file; vitest hoists this call above the imports, so the
// page's own modules get the mocks too.
vi.mock("@/service/endpoints/messageEndpoints", () => ({
  fetchConversations: vi.fn(),
  sendConversationMessage: vi.fn(),
}));

/**
 * Kept outside the setup so that a test can make writes fail and read what was written.
 */
let clipboard: FakeClipboard;

/**
 * Stands in for the other routes and prints the path, which lets a test see where the page
 * navigated.
 */
function Elsewhere() {
  return <p data-testid="elsewhere">{useLocation().pathname}</p>;
}

/**
 * Mounts the page at its own route; the catch-all route takes over on any navigation away, which
 * also unmounts the page.
 */
function open() {
  return render(
    <MemoryRouter initialEntries={["/signal/rozazir/hear"]}>
      <Routes>
        <Route path="/signal/rozazir/hear" element={<RozazirHearPage />} />
        <Route path="*" element={<Elsewhere />} />
      </Routes>
    </MemoryRouter>,
  );
}

/** As a finished message leaves the page. */
function messageHeard(text = "VVV SOS BT") {
  // The page subscribes to the store, so the three writes go inside act to have the re-render done
  // before the next assertion.
  act(() => {
    const s = useRozazirStore.getState();
    s.updateDecodedText(text);
    s.setSyncLocked(true);
    s.setHearState("H_MESSAGE_END");
  });
}

/**
 * Looked up anew on each call, so it reads the toast as it is at that moment.
 */
const toast = () => screen.getByTestId("rozazir-toast");

withOpenSections();
beforeEach(() => {
  clipboard = createFakeClipboard();
  installPlatformForTests({
    microphone: createFakeMicrophone(),
    audioInput: createFakeAudioInput(),
    clipboard,
  });
  // Clears text, lock and state left by the test before; without it a page could open with an old
  // message on it.
  useRozazirStore.getState().resetHear();
  useRozazirStore.getState().stopRelay();
  // One conversation with two participants, which the sheet is expected to show as "ECHO-117,
  // KILO-505". The cast lets the answer leave out fields these tests do not need.
  vi.mocked(fetchConversations).mockResolvedValue({
    conversations: [
      {
        id: "c2",
        participants: [
          { userId: "u1", callsign: "ECHO-117" },
          { userId: "u3", callsign: "KILO-505" },
        ],
        updatedAt: "2027-01-01T00:00:00Z",
      },
    ],
  } as never);
  vi.mocked(sendConversationMessage).mockResolvedValue({
    message: {},
  } as never);
});
// Takes the fake platform away again so that it does not reach past the test that installed it.
afterEach(() => installPlatformForTests(null));

describe("the HEAR page after a message", () => {
  it("shows the message and saves it once", async () => {
    open();
    messageHeard();
    expect(screen.getByTestId("rozazir-hear-status")).toHaveTextContent(
      "Message finished.",
    );
    expect(screen.getByTestId("rozazir-locked")).toBeVisible();
    expect(screen.getByTestId("decoded-traffic")).toHaveTextContent(
      "VVV SOS BT",
    );
    // Saving moves the state from H_MESSAGE_END to H_SAVED, which changes the status line as well
    // as showing the toast.
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByTestId("rozazir-hear-status")).toHaveTextContent(
      "Saved.",
    );
    expect(toast()).toHaveTextContent("Saved.");
    expect(useRozazirStore.getState().recentDecodes).toHaveLength(1);
    // The action row is drawn only in H_MESSAGE_END, so the button is gone and the same message
    // cannot be saved twice from here.
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  });

  // The flag makes the fake clipboard refuse the write: the first row expects the text in its
  // record, the second an empty record and the failure toast.
  it.each([
    ["Copied.", false],
    ["Copy failed.", true],
  ])("copies the text: %s", async (said, fail) => {
    open();
    messageHeard("SOS");
    clipboard.fail = fail;
    await userEvent.click(screen.getByRole("button", { name: "Copy" }));
    expect(toast()).toHaveTextContent(said);
    expect(clipboard.written).toEqual(fail ? [] : ["SOS"]);
  });

  it("answers on the TAP page", async () => {
    open();
    messageHeard();
    await userEvent.click(
      screen.getByRole("button", { name: "Reply with TAP" }),
    );
    expect(screen.getByTestId("elsewhere")).toHaveTextContent(
      "/signal/rozazir/tap",
    );
  });
});

describe("the HEAR page's relay", () => {
  it("offers the relay only while listening or after a message", () => {
    open();
    // The state is H_IDLE after the setup, neither listening nor a finished message.
    expect(screen.getByRole("button", { name: "RELAY" })).toBeDisabled();
    messageHeard();
    expect(screen.getByRole("button", { name: "RELAY" })).toBeEnabled();
  });

  it("relays into a chosen conversation, named by its callsigns", async () => {
    open();
    messageHeard();
    await userEvent.click(screen.getByRole("button", { name: "RELAY" }));
    const sheet = screen.getByTestId("rozazir-relay-sheet");
    // Picks the target that needs a conversation, which makes the sheet fetch the list.
    await userEvent.click(
      within(sheet).getByRole("button", { name: /A Person/ }),
    );
    const start = within(sheet).getByRole("button", { name: "Start Relay" });
    // The target alone is not enough; the button waits for a conversation.
    expect(start).toBeDisabled();
    // findByRole waits here because the list arrives from a promise after the target was chosen.
    await userEvent.click(
      await within(sheet).findByRole("button", { name: "ECHO-117, KILO-505" }),
    );
    await userEvent.click(start);
    expect(screen.queryByTestId("rozazir-relay-sheet")).toBeNull();
    expect(toast()).toHaveTextContent("Relay is ON.");
    expect(screen.getByTestId("rozazir-relay-target")).toHaveTextContent(
      "Sending live updates to: ECHO-117, KILO-505",
    );
    // The store holds the conversation's id, while the status sheet shows its label.
    expect(useRozazirStore.getState().relay).toMatchObject({
      target: "PERSON",
      targetId: "c2",
    });

    // Close folds it to its first line, which opens it again.
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    // Folding removes the body from the document, so the target line is absent and not merely
    // hidden.
    expect(screen.queryByTestId("rozazir-relay-target")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Relay is ON" }));
    await userEvent.click(screen.getByRole("button", { name: "Stop Relay" }));
    expect(toast()).toHaveTextContent("Relay is OFF.");
    expect(useRozazirStore.getState().relay.active).toBe(false);
  });

  it("names a target without a conversation by its id, and keeps the choices", async () => {
    open();
    messageHeard();
    await userEvent.click(screen.getByRole("button", { name: "RELAY" }));
    let sheet = screen.getByTestId("rozazir-relay-sheet");
    await userEvent.click(
      within(sheet).getByRole("button", { name: /Copy Live/ }),
    );
    // The box starts checked, so one press turns it off; the later check expects it to be still
    // off.
    await userEvent.click(within(sheet).getByRole("checkbox"));
    await userEvent.click(
      within(sheet).getByRole("button", { name: "Start Relay" }),
    );
    // This target sends a null label, so the page falls back to the target's id.
    expect(screen.getByTestId("rozazir-relay-target")).toHaveTextContent(
      "Sending live updates to: COPY_LIVE",
    );
    await userEvent.click(
      screen.getByRole("button", { name: "Change Target" }),
    );
    sheet = screen.getByTestId("rozazir-relay-sheet");
    // The sheet stays mounted while closed, which is why its target and checkbox survive.
    expect(
      within(sheet).getByRole("button", { name: /Copy Live/ }),
    ).toHaveAttribute("aria-pressed", "true");
    expect(within(sheet).getByRole("checkbox")).not.toBeChecked();
    // Change Target ends the relay before the sheet opens, so nothing is relayed while a new
    // target is being chosen.
    expect(useRozazirStore.getState().relay.active).toBe(false);
  });

  it("asks before leaving while relaying, and ends the relay with the page", async () => {
    open();
    messageHeard();
    await userEvent.click(screen.getByRole("button", { name: "RELAY" }));
    await userEvent.click(screen.getByRole("button", { name: "Start Relay" }));
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    const dialog = screen.getByRole("alertdialog", { name: "Stop Relay?" });
    // A press on the backdrop must neither close the dialog nor count as an answer.
    await userEvent.click(
      screen.getByTestId("rozazir-stop-relay-dialog-backdrop"),
    );
    expect(dialog).toBeVisible();
    await userEvent.click(
      within(dialog).getByRole("button", { name: "Keep Relaying" }),
    );
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // Keeping the relay leaves it active, so going back asks a second time.
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await userEvent.click(
      within(screen.getByRole("alertdialog")).getByRole("button", {
        name: "Stop Relay",
      }),
    );
    expect(screen.getByTestId("elsewhere")).toHaveTextContent("/signal");
    expect(useRozazirStore.getState().relay.active).toBe(false);
    // The message end set by hand is gone as well, because leaving unmounts the page and its
    // controller is disposed.
    expect(useRozazirStore.getState().hearState).toBe("H_IDLE");
  });
});

describe("the HEAR page's meter", () => {
  it("shows FIND IT's words only while on", async () => {
    open();
    const toggle = screen.getByRole("button", { name: "FIND IT" });
    await userEvent.click(toggle);
    expect(toggle).toHaveTextContent("Stop Scan");
    expect(
      screen.getByRole("meter", { name: "Signal strength" }),
    ).toHaveAttribute("aria-valuenow", "0");
    // The same element is pressed again: its text changes with the scan, but the button is not
    // replaced.
    await userEvent.click(toggle);
    expect(screen.queryByRole("meter")).toBeNull();
  });
});
