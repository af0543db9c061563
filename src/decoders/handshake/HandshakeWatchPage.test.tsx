/*
 * Renders the watch page on the app's own store singleton and checks both what the operator sees
 * and which requests reach the service behind `link`. Most cases skip the detector: `watching`
 * writes a phase and lists straight into the store and then renders, while `emitting` first sets
 * up a cell and a running session that a ping or report can name. Sent requests are read back from
 * `link.sent`. The store and microphone are shared by the whole file, so the hooks install the
 * platform before a case and reset the store after it.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { installPlatformForTests } from "@/platform";
import {
  createFakeAudioWorklets,
  createFakeMicrophone,
} from "@/platform/testing/fakes";
import type { ResolvedSignature, SignatureDetection } from "./handshakeWatch";
import { HandshakeWatchPage } from "./HandshakeWatchPage";
import { useHandshakeWatchStore } from "./HandshakeWatchStore";

const link = withStandinApp();

// One microphone for the file: the app's detector keeps the one it was first given.
const microphone = createFakeMicrophone();
beforeEach(() => {
  // One case replaces this answer with an Error, and the microphone object outlives that case, so
  // it is put back each time.
  microphone.answer = "granted";
  installPlatformForTests({
    microphone,
    audioWorklets: createFakeAudioWorklets(),
  });
});
afterEach(async () => {
  // The reset waits for the detector to stop, so it comes before the platform is taken away.
  await useHandshakeWatchStore.getState().reset();
  installPlatformForTests(null);
});

const call = link.callAs;

/** SIERRA-042 emits in a cell ECHO-117 (the watcher, signed in) belongs to. */
async function emitting() {
  const sierra = await link.session("SIERRA-042");
  const echo = await link.signIn("ECHO-117");
  const { cell } = await call<{ cell: { id: string } }>(
    sierra.token,
    "POST",
    "/v1/cells",
    { name: "Harbour", type: "OPEN", allowAnonymousPing: false },
  );
  await call(echo.token, "POST", `/v1/cells/${cell.id}/join`, {});
  const { session } = await call<{ session: { id: string } }>(
    sierra.token,
    "POST",
    "/v1/handshake/sessions/start",
    { cellId: cell.id, watermarkMode: "LITE", petSafe: false },
  );
  return { sierra, cellId: cell.id, sessionId: session.id };
}

/**
 * The defaults make an entry that can be pinged: verified, with a cell and a session. `fields` is
 * spread last, so a case overrides only what it tests.
 */
const entry = (
  entryId: string,
  fields: Partial<ResolvedSignature> = {},
): ResolvedSignature => ({
  entryId,
  pinged: false,
  verified: true,
  callsign: "SIERRA-042",
  cellId: "c-1",
  cellName: "Harbour",
  sessionId: "s-1",
  mode: "LITE",
  detectedAt: "2023-11-14T22:13:20.000Z",
  ...fields,
});

const detection: SignatureDetection = {
  rawPayload: new Uint8Array(16),
  mode: "LITE",
  detectedAt: "2023-11-14T22:13:20.000Z",
  cellIdHash8: "0123456789abcdef",
  sigHint4: "fedcba98",
  flags: 0,
};

function watching(
  resolved: ResolvedSignature[],
  detected: SignatureDetection[] = [],
) {
  // The state is in place before the first render. RESOLVED still counts as listening for the
  // page, so the leakage button appears as soon as an entry has a session.
  useHandshakeWatchStore.setState({ phase: "RESOLVED", resolved, detected });
  render(
    <MemoryRouter>
      <HandshakeWatchPage />
    </MemoryRouter>,
  );
}

const cards = () => screen.queryAllByTestId("resolved-card");
/**
 * A query rather than a get, because a card without a button is a valid outcome that cases compare
 * with null.
 */
const pingButton = (card: HTMLElement) =>
  within(card).queryByTestId("ping-operator");
const pings = () => link.sent.filter((r) => r.path === "/v1/handshake/pings");

describe("resolved signatures", () => {
  it("marks only the card that was pinged", async () => {
    const { cellId, sessionId } = await emitting();
    const at = { cellId, sessionId };
    // Both entries share a cell and session and differ only in id, so a mark that followed the
    // session would wrongly show on both cards.
    watching([entry("newer", at), entry("older", at)]);
    const [newer, older] = cards();
    await userEvent.click(pingButton(older!)!);
    await waitFor(() =>
      expect(pingButton(older!)).toHaveTextContent("Ping Sent"),
    );
    expect(pingButton(older!)).toBeDisabled();
    expect(pingButton(newer!)).toHaveTextContent("Ping Operator");
    expect(pingButton(newer!)).toBeEnabled();
    // The page passes no `pingType`; it is added on the way to the request. The idempotency key
    // leaves the body and travels as a header.
    expect(JSON.parse(pings()[0]!.body!)).toEqual({
      cellId,
      targetSigId: "SIERRA-042",
      sessionId,
      pingType: "LIVE",
    });
    expect(pings()[0]!.headers["idempotency-key"]).toBe("older");

    // "Clear" empties every mark with the list.
    await userEvent.click(screen.getByTestId("watch-clear"));
    expect(cards()).toEqual([]);
    expect(useHandshakeWatchStore.getState().pingSent).toBe(false);
  });

  it("leaves a failed ping's button ready to try again", async () => {
    const { cellId, sessionId, sierra } = await emitting();
    // Stopping the session first makes the service refuse the ping, although the entry on screen
    // still names that session.
    await call(sierra.token, "POST", "/v1/handshake/sessions/stop", {
      sessionId,
    });
    watching([entry("one", { cellId, sessionId })]);
    await userEvent.click(pingButton(cards()[0]!)!);
    // The button is enabled before the click as well, so the checks after this could pass too
    // early without waiting for the request.
    await waitFor(() => expect(pings()).toHaveLength(1));
    await waitFor(() => expect(pingButton(cards()[0]!)).toBeEnabled());
    expect(pingButton(cards()[0]!)).toHaveTextContent("Ping Operator");
  });

  // Each row breaks one condition for pinging and leaves the others met.
  it.each([
    ["an unverified one", { verified: false }, "Unverified"],
    ["one without a session", { sessionId: null }, "SIERRA-042"],
  ])("offers no ping for %s", async (_, fields, who) => {
    watching([entry("one", fields)]);
    const [card] = cards();
    expect(card).toHaveTextContent(who);
    expect(pingButton(card!)).toBeNull();
  });

  it("shows raw detections only while nothing is resolved", () => {
    watching([], [detection]);
    expect(
      screen.getByRole("heading", { name: "Raw Detections (1)" }),
    ).toBeInTheDocument();
    expect(screen.getByTestId("raw-detections")).toHaveTextContent(
      "LITE | 01234567...",
    );
    // The store changes outside a React event, so `act` is needed to flush the new render before
    // the queries.
    act(() => useHandshakeWatchStore.setState({ resolved: [entry("one")] }));
    expect(screen.queryByTestId("raw-detections")).toBeNull();
    expect(
      screen.getByRole("heading", { name: "Resolved Signatures" }),
    ).toBeInTheDocument();
  });
});

it("reports leakage on the newest resolved session, once for the visit", async () => {
  const first = await emitting();
  const { sessionId: newest } = await call<{ session: { id: string } }>(
    first.sierra.token,
    "POST",
    "/v1/handshake/sessions/start",
    { cellId: first.cellId, watermarkMode: "FULL", petSafe: false },
  ).then((a) => ({ sessionId: a.session.id }));
  // Entry `a` is newest but has no session and is passed over, so `b` is the one to report; taking
  // the last entry instead would send `c`.
  watching([
    entry("a", { sessionId: null }),
    entry("b", { sessionId: newest }),
    entry("c", { sessionId: first.sessionId }),
  ]);
  const report = screen.getByTestId("watch-report-leakage");
  await userEvent.click(report);
  await waitFor(() => expect(report).toHaveTextContent("Leakage Reported"));
  expect(report).toBeDisabled();
  const sent = link.sent.filter((r) => r.path.endsWith("/telemetry/report"));
  expect(sent.map((r) => JSON.parse(r.body!))).toEqual([
    { sessionId: newest, audibleLeakage: true },
  ]);
});

it("lights one segment per fragment gathered", () => {
  watching([]);
  act(() =>
    useHandshakeWatchStore.setState({
      phase: "LISTENING",
      fragmentProgress: {
        cellIdHash8: "89abcdef01234567",
        received: 2,
        total: 4,
      },
    }),
  );
  const box = screen.getByTestId("fragment-progress");
  // With 2 of 4 received, indexes 0 and 1 are below 2 and lit. Dataset values read back as
  // strings, not booleans.
  expect(
    within(box)
      .getAllByTestId("fragment-segment")
      .map((s) => s.dataset.lit),
  ).toEqual(["true", "true", "false", "false"]);
  expect(box).toHaveTextContent("Fragment 2/4 — 89abcdef...");
  expect(screen.queryByTestId("watch-listening")).toBeNull();
});

it("shows a refused microphone above the buttons, and offers to start again", async () => {
  microphone.answer = new Error("Permission denied");
  watching([]);
  // `watching` leaves the phase at RESOLVED, which shows the stop button, so the phase goes back
  // to IDLE first.
  act(() => useHandshakeWatchStore.setState({ phase: "IDLE" }));
  await userEvent.click(
    screen.getByRole("button", { name: "Start Listening" }),
  );
  expect(await screen.findByTestId("watch-error")).toHaveTextContent(
    "Permission denied",
  );
  expect(screen.getByTestId("watch-toggle")).toHaveTextContent(
    "Start Listening",
  );
});
