/*
 * Drives the live session screen from opening to leaving and checks three things: what the
 * operator sees, which room events were sent and which vibrations were asked for. A test builds
 * its channel first, then signs one operator in and renders the page at its route; `openAs`
 * returns only when the presence list shows that operator, so later steps act on an open session.
 * Where `sentEvents` is compared, the whole log must match in order, so an extra emit fails the
 * test as surely as a missing one.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { renderAtPath } from "@/accounts/testing/renderAtPath";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { installPlatformForTests } from "@/platform";
import { createFakeHaptics, type FakeHaptics } from "@/platform/testing/fakes";
import { channelWorld, type World } from "../testing/channelWorld";
import { roomEventsSent } from "../testing/roomLog";
import { LiveSessionPage } from "./LiveSessionPage";

const link = withStandinApp();

/**
 * Replaced before each test, so `haptics.calls` starts empty and holds one test's vibrations. It
 * has to be installed before a press or a grant, because the code under test asks `platform()` for
 * the haptics at that moment.
 */
let haptics: FakeHaptics;
beforeEach(() => {
  haptics = createFakeHaptics();
  installPlatformForTests({ haptics });
});

/** Answers the app's own question, named by its words. */
async function answer(question: string, confirm: boolean) {
  // The dialog is awaited, as it opens in answer to an earlier click. Finding it by name also
  // proves that the right question was asked.
  const asked = await screen.findByRole("alertdialog", { name: question });
  await userEvent.click(
    within(asked).getByTestId(
      `confirm-dialog-${confirm ? "confirm" : "cancel"}`,
    ),
  );
  // Checked without waiting: the dialog must be gone once the click has settled, whatever the
  // service answers later.
  expect(screen.queryByRole("alertdialog")).toBeNull();
}
afterEach(() => installPlatformForTests(null));

/**
 * In these tests ECHO-117 gets the moderator controls and SIERRA-042 is the plain member who does
 * not, so the callsign given to `openAs` picks the side being tested.
 */
const crew = (session: "STRICT" | "OPEN" = "STRICT") =>
  channelWorld(link, "ECHO-117", {
    members: [{ callsign: "SIERRA-042" }],
    session,
  });

async function openAs(callsign: string, world: World) {
  // Signing in comes before rendering because the page takes the operator's own id from the auth
  // store and marks their row by it.
  await link.signIn(callsign);
  const view = renderAtPath(
    <LiveSessionPage />,
    `/channels/${world.channelId}/session`,
    "/channels/:channelId/session",
  );
  // The " (you)" suffix is drawn only on the row whose user id is the signed-in one. Waiting for
  // "SIERRA-042 (you)" therefore shows that loading is over, presence has arrived and the identity
  // matches.
  await waitFor(() =>
    expect(
      within(screen.getByTestId("presence-list")).getByText(
        `${callsign} (you)`,
      ),
    ).toBeInTheDocument(),
  );
  return view;
}

const sentEvents = () => roomEventsSent(link);

const status = () => screen.getByTestId("session-status");
const ptt = () => screen.getByRole("button", { name: "Transmit" });
/**
 * One button carries both labels and swaps them with the store's `requesting` flag, so the pattern
 * finds it in either state.
 */
const request = () =>
  screen.getByRole("button", { name: /^(Request Signal|Cancel Request)$/ });

describe("the floor on screen", () => {
  it("keeps Transmit disabled until the grant, then keys and ends on the pointer leaving", async () => {
    const world = await crew();
    await openAs("SIERRA-042", world);
    // The attribute is read directly because the key is marked with `aria-disabled` and carries no
    // `disabled`, which `toBeDisabled` would look for.
    expect(ptt()).toHaveAttribute("aria-disabled", "true");
    // A full tap before the grant. It must leave no trace, which the complete lists of events and
    // vibrations at the end of the test prove.
    fireEvent.pointerDown(ptt(), { pointerId: 1, button: 0 });
    fireEvent.pointerUp(ptt(), { pointerId: 1, button: 0 });
    await userEvent.click(request());
    await waitFor(() => expect(status()).toHaveTextContent("Signal granted."));
    expect(request()).toBeDisabled();
    expect(screen.getByTestId("presence-SIERRA-042")).toHaveAttribute(
      "data-status",
      "Transmitting",
    );
    fireEvent.pointerDown(ptt(), { pointerId: 1, button: 0 });
    expect(ptt()).toHaveClass("oc-ptt--transmitting");
    // A second finger neither presses again nor ends the first one's press.
    fireEvent.pointerDown(ptt(), { pointerId: 2, button: 0 });
    fireEvent.pointerUp(ptt(), { pointerId: 2, button: 0 });
    expect(ptt()).toHaveClass("oc-ptt--transmitting");
    // Pointer 1 began the press, so its leaving ends it like a lift would; the lift of pointer 2
    // just before did not match and was ignored.
    fireEvent.pointerLeave(ptt(), { pointerId: 1 });
    expect(status()).toHaveTextContent("Transmission ended.");
    expect(ptt()).not.toHaveClass("oc-ptt--transmitting");
    expect(await sentEvents()).toEqual([
      "channel_session_join",
      "channel_session_request_transmit",
      "channel_session_ptt_down",
      "channel_session_ptt_up",
    ]);
    // The grant gives the 30 ms and the accepted press the 20 ms. The early tap, the second finger
    // and the release add nothing.
    expect(haptics.calls).toEqual([
      { kind: "vibrate", durationMs: 30 },
      { kind: "vibrate", durationMs: 20 },
    ]);
  });

  it("waits in the queue behind another holder, and cancels", async () => {
    const world = await crew();
    // ECHO takes the floor over a bare connection, with no screen of its own, so that SIERRA's
    // request has a holder to wait behind.
    const echo = await link.connect(world.tokens["ECHO-117"]!);
    try {
      // The listener is set before the request goes out; attached afterwards, it could miss the
      // grant and the test would hang.
      const granted = new Promise((r) =>
        echo.once("channel_session_transmission_granted", r),
      );
      echo.emit("channel_session_join", { sessionId: world.sessionId });
      echo.emit("channel_session_request_transmit", {
        sessionId: world.sessionId,
      });
      await granted;
      await openAs("SIERRA-042", world);
      await userEvent.click(request());
      // The status line changes with the click itself, while the queue position comes with a later
      // queue update and has to be awaited.
      expect(status()).toHaveTextContent("Requesting signal...");
      expect(await screen.findByText("Queue position: 1")).toBeInTheDocument();
      expect(screen.getByTestId("presence-SIERRA-042")).toHaveAttribute(
        "data-status",
        "Requesting",
      );
      // The service names no other holder: ECHO shows as listening.
      expect(screen.getByTestId("presence-ECHO-117")).toHaveAttribute(
        "data-status",
        "Listening",
      );
      await userEvent.click(
        screen.getByRole("button", { name: "Cancel Request" }),
      );
      // Cancelling resets the line at once, but the position stays until the next queue update,
      // hence the wait that follows.
      expect(status()).toHaveTextContent("Channel silent.");
      await waitFor(() =>
        expect(screen.queryByText(/Queue position/)).toBeNull(),
      );
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the connection open for the
      // tests after it.
      echo.close();
    }
  });
});

describe("moderator controls", () => {
  it("are shown to the channel's moderators only", async () => {
    const world = await crew();
    await openAs("SIERRA-042", world);
    // Absence means something here because `openAs` has already seen the open view; during loading
    // these buttons would be missing for moderators too.
    expect(screen.queryByRole("button", { name: "Revoke" })).toBeNull();
    expect(screen.queryByRole("button", { name: "End Session" })).toBeNull();
  });

  it("switch the discipline after the confirmation, as the service pushes it", async () => {
    const world = await crew();
    await openAs("ECHO-117", world);
    await userEvent.click(
      screen.getByRole("button", { name: "Toggle Discipline" }),
    );
    // The session starts as STRICT, so the question offers Open Band. Declining must send no
    // change, and the badge keeps its text.
    await answer("Switch to Open Band?", false);
    expect(screen.getByTestId("discipline-badge")).toHaveTextContent(
      "STRICT NET",
    );
    await userEvent.click(
      screen.getByRole("button", { name: "Toggle Discipline" }),
    );
    await answer("Switch to Open Band?", true);
    await waitFor(() =>
      expect(screen.getByTestId("discipline-badge")).toHaveTextContent(
        "OPEN BAND",
      ),
    );
  });

  it("end the session for all; the closed view then sends no leave", async () => {
    const world = await crew();
    const view = await openAs("ECHO-117", world);
    await userEvent.click(screen.getByRole("button", { name: "End Session" }));
    await answer("End the live session for all participants?", true);
    expect(
      await screen.findByText("Session ended. Ended by operator."),
    ).toBeInTheDocument();
    expect(
      screen.getByRole("button", { name: "Back to Channel" }),
    ).toBeInTheDocument();
    // The end has already cleared the session id in the store, so closing the screen finds no
    // session to leave.
    view.unmount();
    expect(await sentEvents()).toEqual(["channel_session_join"]);
  });

  it("log a refused revoke and change nothing on screen", async () => {
    const world = await crew();
    await openAs("ECHO-117", world);
    await userEvent.click(screen.getByRole("button", { name: "Revoke" }));
    // Nobody holds the floor, so the service refuses. The refusal reaches the log with its label
    // and leaves the status line alone.
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        "Failed to revoke transmission:",
        expect.objectContaining({ message: "No one is transmitting" }),
      ),
    );
    expect(status()).toHaveTextContent("Channel silent.");
  });
});

describe("leaving", () => {
  it("leaves the room when the screen closes after a normal stay", async () => {
    const world = await crew();
    const view = await openAs("SIERRA-042", world);
    view.unmount();
    expect(await sentEvents()).toEqual([
      "channel_session_join",
      "channel_session_leave",
    ]);
  });

  it("shows the closed view when the channel has no session", async () => {
    const world = await channelWorld(link, "ECHO-117");
    // `openAs` would time out here: without a session the presence list is never drawn.
    await link.signIn("ECHO-117");
    renderAtPath(
      <LiveSessionPage />,
      `/channels/${world.channelId}/session`,
      "/channels/:channelId/session",
    );
    expect(await screen.findByText("No active session.")).toBeInTheDocument();
    expect(await sentEvents()).toEqual([]);
  });
});

describe("the report form", () => {
  it("keeps a blank report unsent, cuts a paste at 500 and confirms a sent one", async () => {
    const world = await crew();
    await openAs("SIERRA-042", world);
    await userEvent.click(
      screen.getByRole("button", { name: "Report Session" }),
    );
    const text = screen.getByPlaceholderText("Describe the issue...");
    const submit = screen.getByRole("button", { name: "Submit Report" });
    // Three spaces count as blank, since the form trims before it decides.
    await userEvent.type(text, "   ");
    expect(submit).toBeDisabled();
    await userEvent.clear(text);
    await userEvent.click(text);
    // 600 characters go in and the first 500 remain.
    await userEvent.paste("j".repeat(600));
    expect(text).toHaveValue("j".repeat(500));
    await userEvent.click(submit);
    expect(await screen.findByText("Report submitted.")).toBeInTheDocument();
    expect(screen.queryByPlaceholderText("Describe the issue...")).toBeNull();
  });
});
