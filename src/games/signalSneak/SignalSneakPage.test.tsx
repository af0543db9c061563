/*
 * Drives the whole page through its rendered controls, with the service endpoints replaced by
 * mocks and the platform by fakes, while the store and the views stay real. A test opens the page,
 * puts a game into the store as the service would, clicks through the screen, then checks what is
 * drawn, which endpoint was called and what the store holds. The mocks, the position fake, the
 * signed-in user and the store are module-wide, so they are laid afresh before each test. A
 * closing table checks the countdown text by itself.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import { installPlatformForTests } from "@/platform";
import {
  createFakeClipboard,
  FAKE_FIX,
  createFakeGeolocation,
  type FakeGeolocation,
} from "@/platform/testing/fakes";
import * as service from "@/service/endpoints/signalSneakEndpoints";
import { SignalSneakPage } from "./SignalSneakPage";
import { useSignalSneakStore } from "./SignalSneakStore";
import { formatCountdown } from "./signalSneakText";
import { HOST_ID, sneakGame } from "./testing/sneakFixtures";

// Vitest hoists this call above the imports, so the page and its helpers receive the mocks
// although their imports stand higher up. The factory replaces the whole module: an endpoint
// missing from this list would fail when the code under test reaches for it.
vi.mock("@/service/endpoints/signalSneakEndpoints", () => ({
  createSignalSneakGame: vi.fn(),
  fetchSignalSneakGame: vi.fn(),
  joinSignalSneakGame: vi.fn(),
  leaveSignalSneakGame: vi.fn(),
  sendSignalSneakReady: vi.fn(),
  submitSignalSneakZone: vi.fn(),
  submitSignalSneakOptions: vi.fn(),
  startSignalSneakRound: vi.fn(),
  endSignalSneakRound: vi.fn(),
  requestSignalSneakReplay: vi.fn(),
  requestSignalSneakSwap: vi.fn(),
  sendSignalSneakPulse: vi.fn(),
  sendSignalSneakResidue: vi.fn(),
  sendSignalSneakDecoy: vi.fn(),
}));
/**
 * This changes the types alone; the object is the same mocked module, now offering
 * mockResolvedValue and the like.
 */
const calls = vi.mocked(service);
/**
 * Read the state anew at each use: the store replaces its state object on a change, so a saved
 * copy would go stale.
 */
const store = () => useSignalSneakStore.getState();

let geolocation: FakeGeolocation;

beforeEach(() => {
  // The reset drops recorded calls and also the answers a test has set, which is why the default
  // answers have to be laid after it, not before.
  vi.resetAllMocks();
  // Gives every endpoint a promise to return, so code that awaits or chains on a call works in
  // tests that set no answer of their own.
  for (const call of Object.values(calls) as ReturnType<typeof vi.fn>[])
    call.mockResolvedValue(undefined);
  geolocation = createFakeGeolocation();
  installPlatformForTests({ geolocation, clipboard: createFakeClipboard() });
  // The page needs just these user fields here, and the cast lets the partial state pass the type
  // check. With this id the tests play the host of the fixture game.
  useAuthStore.setState({
    user: { id: HOST_ID, callsign: "SIERRA-042" },
  } as never);
  // The store is one module-wide instance, so a game, radio log or accessibility choice from the
  // previous test would otherwise still be there.
  useSignalSneakStore.setState(useSignalSneakStore.getInitialState());
});
afterEach(() => installPlatformForTests(null));

const open = () => render(<SignalSneakPage />);
/**
 * The act wrapper lets React finish rendering the new game before the next query; without it a
 * test could look at the screen from before the change.
 */
const holding = (fields: Parameters<typeof sneakGame>[0] = {}) =>
  act(() => store().setGame(sneakGame(fields)));

describe("the entry and the code forms", () => {
  it("takes a code in capitals, five at most, and joins with it", async () => {
    calls.joinSignalSneakGame.mockResolvedValue({ game: sneakGame() });
    open();
    fireEvent.click(screen.getByTestId("sneak-join-code"));
    const field = screen.getByTestId("sneak-code");
    // Four letters show both rules at once: they are raised to capitals, and one short of five
    // keeps Join disabled.
    fireEvent.change(field, { target: { value: "abcd" } });
    expect(field).toHaveValue("ABCD");
    expect(screen.getByTestId("sneak-join")).toBeDisabled();
    // Eight letters are cut to the first five, so the field holds ABCDE and Join opens.
    fireEvent.change(field, { target: { value: "abcdefgh" } });
    expect(field).toHaveValue("ABCDE");
    fireEvent.click(screen.getByTestId("sneak-join"));
    // Checked straight after the click without waiting, so the request has to leave before the
    // join code awaits anything.
    expect(calls.joinSignalSneakGame).toHaveBeenCalledWith("ABCDE");
    // Every player passes the permission step before the lobby.
    expect(await screen.findByTestId("sneak-permissions")).toBeInTheDocument();
  });

  it("shows a failed create under the form until the next attempt", async () => {
    calls.createSignalSneakGame.mockRejectedValue(
      new Error("Request failed: 500"),
    );
    open();
    fireEvent.click(screen.getByTestId("sneak-start"));
    fireEvent.click(screen.getByTestId("sneak-create"));
    // The rejection arrives after the click has returned, hence the waiting query. The text is the
    // message of the thrown error.
    expect(await screen.findByTestId("sneak-form-error")).toHaveTextContent(
      "Request failed: 500",
    );
    // Going back and opening the other form starts no attempt, and the page clears its error when
    // an attempt starts, so the create failure also shows under the join form.
    fireEvent.click(screen.getByTestId("sneak-back"));
    fireEvent.click(screen.getByTestId("sneak-join-code"));
    expect(screen.getByTestId("sneak-form-error")).toBeInTheDocument();
    expect(store().currentGame).toBeNull();
  });
});

describe("the lobby", () => {
  // The columns are the number of players, whether a zone is set, and whether Start is expected to
  // be disabled. Start opens with three players and a zone; the other rows each take one of the
  // two away.
  it.each([
    [2, true, true],
    [3, true, false],
    [3, false, true],
  ])(
    "with %s players and zone %s, Start is disabled: %s",
    (n, zone, disabled) => {
      const game = sneakGame({ zone: zone ? { preset: "PARK" } : null });
      open();
      act(() =>
        store().setGame({ ...game, players: game.players.slice(0, n) }),
      );
      expect(
        screen.getByTestId("sneak-start-round").hasAttribute("disabled"),
      ).toBe(disabled);
      expect(screen.getByTestId("sneak-set-zone")).toHaveTextContent(
        zone ? "Zone set" : "Set Play Zone",
      );
    },
  );

  it("names the first status that holds on each player's chip", () => {
    const game = sneakGame();
    open();
    // The first two players are ready as well as out of range or disconnected, and their chips
    // must name the trouble, not the readiness. The third has no such status set here, so the chip
    // falls through to the ready flag.
    act(() =>
      store().setGame({
        ...game,
        players: [
          { ...game.players[0]!, ready: true, status: "OUT_OF_RANGE" },
          { ...game.players[1]!, ready: true, status: "DISCONNECTED" },
          { ...game.players[2]!, ready: false },
        ],
      }),
    );
    const chips = screen
      .getAllByTestId("sneak-player-chip")
      .map((c) => c.textContent);
    expect(chips).toEqual(["Out of Range", "Disconnected", "Not ready"]);
    expect(screen.getByText(/SIERRA-042 \(you\)/)).toBeInTheDocument();
    // This query fails on more than one match, so exactly one element may read just "Player".
    expect(screen.getByText("Player")).toBeInTheDocument();
  });

  it("leaves for the entry screen even when the service cannot be reached", () => {
    // A rejected fetch surfaces as a TypeError, which is how an unreachable service looks to the
    // caller.
    calls.leaveSignalSneakGame.mockRejectedValue(
      new TypeError("Failed to fetch"),
    );
    open();
    holding();
    fireEvent.click(screen.getByTestId("sneak-leave"));
    // Nothing is awaited after the click: the held game is dropped at once, whatever becomes of
    // the request.
    expect(screen.getByTestId("sneak-entry")).toBeInTheDocument();
    expect(store().currentGame).toBeNull();
  });

  it("sends the host's fix with the chosen zone, then asks for the round features", async () => {
    open();
    holding();
    fireEvent.click(screen.getByTestId("sneak-set-zone"));
    fireEvent.click(screen.getByTestId("sneak-venue-PLAYGROUND"));
    // No size is picked before confirming, so the MEDIUM expected below is the size the panel
    // starts with.
    fireEvent.click(screen.getByTestId("sneak-confirm-zone"));
    // The page moves on after both the position and the zone request have resolved. Waiting for
    // the next panel therefore makes the check of the call below reliable.
    expect(await screen.findByTestId("sneak-permissions")).toBeInTheDocument();
    expect(calls.submitSignalSneakZone).toHaveBeenCalledWith(
      "g-1",
      "PLAYGROUND",
      "MEDIUM",
      { latitude: 52.52001, longitude: 13.40495 },
    );
  });
});

describe("the permission step", () => {
  it("stays disabled while the position is asked for, and continues once granted", async () => {
    open();
    holding();
    fireEvent.click(screen.getByTestId("sneak-set-zone"));
    // Confirming the zone asks for a position too, so this step has to run while the fake still
    // answers by itself; the held-back answer is installed afterwards.
    fireEvent.click(screen.getByTestId("sneak-confirm-zone"));
    await screen.findByTestId("sneak-permissions");
    let answer!: () => void;
    // Keeps the request open until the test calls answer, which gives time to look at the button
    // while it is waiting. The variable is filled when the position is asked for, not here.
    geolocation.getCurrentPosition = () =>
      new Promise((resolve) => (answer = () => resolve(FAKE_FIX)));
    const button = screen.getByTestId("sneak-permission-continue");
    fireEvent.click(button);
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent("Requesting...");
    // An empty async act flushes pending promise work, so the position has been asked for and
    // answer is assigned before the next line calls it.
    await act(async () => {});
    await act(async () => answer());
    expect(button).toHaveTextContent("Continue");
    // The first click asked for the position; once it is granted, a second click is what leaves
    // the panel.
    fireEvent.click(button);
    expect(screen.getByTestId("sneak-lobby")).toBeInTheDocument();
  });

  it("says location is needed after a refusal, and asks again", async () => {
    // Code 1 is the Geolocation API's "permission denied". This test reaches the panel by joining,
    // because the zone path would already have failed on its own position request.
    geolocation.answer = { error: { code: 1, message: "denied" } };
    calls.joinSignalSneakGame.mockResolvedValue({ game: sneakGame() });
    open();
    fireEvent.click(screen.getByTestId("sneak-join-code"));
    fireEvent.change(screen.getByTestId("sneak-code"), {
      target: { value: "ABCDE" },
    });
    fireEvent.click(screen.getByTestId("sneak-join"));
    fireEvent.click(await screen.findByTestId("sneak-permission-continue"));
    expect(
      await screen.findByTestId("sneak-permission-error"),
    ).toHaveTextContent("Location access required for zone detection.");
    // The label returns to its asking form after the refusal, so the same button can be used for
    // another try.
    expect(screen.getByTestId("sneak-permission-continue")).toHaveTextContent(
      "Enable & Continue",
    );
  });
});

describe("the screen of the game's state", () => {
  // Both states can arrive before the data they draw. The first row has a role but no callsign,
  // showing that one of the two is not enough; the second leaves the radio log unset.
  it.each([
    [
      "ROLE_REVEAL",
      { myRole: "GHOST", myCallsign: null },
      "Assigning roles...",
    ],
    ["RESULTS", {}, "Computing results..."],
  ] as const)("%s without its fields says %s", (state, fields, text) => {
    open();
    holding({ state });
    act(() => useSignalSneakStore.setState(fields));
    expect(screen.getByTestId("sneak-notice")).toHaveTextContent(text);
  });

  it("shows the entry for a state it does not know, whose buttons keep it", () => {
    open();
    holding({ state: "PAUSED" });
    // Start changes the view to "create", but the page draws that form only when no game is held.
    // The unknown state falls to the default branch again, so the entry stays.
    fireEvent.click(screen.getByTestId("sneak-start"));
    expect(screen.getByTestId("sneak-entry")).toBeInTheDocument();
  });

  it("lists the radio log and exits to the entry screen", () => {
    open();
    holding({ state: "RESULTS" });
    act(() =>
      store().setRadioLog([
        {
          callsign: "TANGO-314",
          role: "TRACKER",
          outcome: "survived",
          lockedBy: null,
        },
        {
          callsign: "ECHO-117",
          role: "GHOST",
          outcome: "locked",
          lockedBy: "TANGO-314",
        },
      ]),
    );
    const log = screen.getByTestId("sneak-radio-log");
    // The DOM reports inline colours in rgb form, so the expected value is written that way.
    expect(within(log).getByText("TANGO-314").style.color).toBe(
      "rgb(96, 165, 250)",
    );
    expect(within(log).getByText("SURVIVED")).toBeInTheDocument();
    expect(within(log).getByText("LOCKED by TANGO-314")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("sneak-play-again"));
    // The game id is not given by the button; it is taken from the held game.
    expect(calls.requestSignalSneakReplay).toHaveBeenCalledWith("g-1");
    fireEvent.click(screen.getByTestId("sneak-exit"));
    expect(screen.getByTestId("sneak-start")).toBeInTheDocument();
    expect(store().currentGame).toBeNull();
  });

  it("opens the coach view for the host only while the service lists players", () => {
    open();
    holding({ state: "SEEK_PHASE" });
    // The phase is right and the user is the host, yet without a player list from the service
    // there is no button.
    expect(screen.queryByTestId("sneak-open-coach")).toBeNull();
    act(() =>
      store().setCoachPlayers([
        { callsign: "ECHO-117", status: "OUT_OF_RANGE" },
      ]),
    );
    fireEvent.click(screen.getByTestId("sneak-open-coach"));
    expect(screen.getByTestId("sneak-coach")).toHaveTextContent("Out of Range");
    // Ending the round sends a request and leaves the held game as it is, so the coach view stays
    // open and its back button can still be clicked.
    fireEvent.click(screen.getByTestId("sneak-end-round"));
    expect(calls.endSignalSneakRound).toHaveBeenCalledWith("g-1");
    fireEvent.click(screen.getByTestId("sneak-back-hud"));
    expect(screen.getByTestId("sneak-hud")).toBeInTheDocument();
  });

  it("offers no coach view to a player who is not the host", () => {
    // Replaces the host from the shared setup with another user before the page is rendered; the
    // game and the player list stay suited to the coach view.
    useAuthStore.setState({
      user: { id: "u-b", callsign: "TANGO-314" },
    } as never);
    open();
    holding({ state: "SEEK_PHASE" });
    act(() =>
      store().setCoachPlayers([{ callsign: "ECHO-117", status: "IN_ZONE" }]),
    );
    // Proves that the side controls are drawn, so the missing coach button below is due to the
    // user and not to an absent panel.
    expect(screen.getByTestId("sneak-open-accessibility")).toBeInTheDocument();
    expect(screen.queryByTestId("sneak-open-coach")).toBeNull();
  });

  it("keeps the accessibility choices, the slider down to 0", () => {
    open();
    holding();
    fireEvent.click(screen.getByTestId("sneak-open-accessibility"));
    fireEvent.click(screen.getByTestId("sneak-a11y-vibrationOnly"));
    fireEvent.click(screen.getByTestId("sneak-a11y-audioOnly"));
    // Zero is falsy, so a fallback to a default written with a plain truth test would lose it.
    // Both the shown value and the stored one must be 0.
    fireEvent.change(screen.getByTestId("sneak-volume"), {
      target: { value: "0" },
    });
    expect(screen.getByTestId("sneak-volume-value")).toHaveTextContent("0%");
    expect(store().accessibility).toMatchObject({
      vibrationOnly: true,
      audioOnly: true,
      volumeCap: 0,
    });
  });
});

// Part seconds round up, so 1 ms still reads 0:01 and 60_001 ms reads 1:01; the text reaches 0:00
// when the time is really over. Negative time is held at 0:00. Seconds take two digits, minutes
// are not padded.
it.each([
  [0, "0:00"],
  [1, "0:01"],
  [999, "0:01"],
  [60_000, "1:00"],
  [60_001, "1:01"],
  [600_000, "10:00"],
  [-119_000, "0:00"],
])("formatCountdown(%s) is %s", (ms, text) => {
  expect(formatCountdown(ms)).toBe(text);
});
