import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { installPlatformForTests } from "@/platform";
import {
  createFakeAudioOutput,
  createFakeSpeech,
  type FakeSpeech,
} from "@/platform/testing/fakes";
import { until } from "@/service/testing/standinLink";
import { connectSocket } from "@/service/socket";
import { NumberStationPage } from "./NumberStationPage";
import { useNumberStationStore } from "./NumberStationStore";
import { resetStationPlaybackForTests } from "./stationPlayback";
import { formatStationFrequency } from "./stationText";

const link = withStandinApp();

/**
 * A type for parsed JSON that is merely cast, so nothing checks these fields at run time.
 */
interface Emission {
  id: string;
  class: string;
  seed: number;
  transcript: string[];
}

/**
 * Replaced before each test, so `speech.cancels` counts from a new fake.
 */
let speech: FakeSpeech;

beforeEach(() => {
  // A voice that never finishes on its own: each test says when it has spoken.
  speech = createFakeSpeech();
  installPlatformForTests({ audio: createFakeAudioOutput(), speech });
  resetStationPlaybackForTests();
  // The store is one shared instance; without this reset, a selection or a finished load would
  // carry over into the next test.
  useNumberStationStore.setState(useNumberStationStore.getInitialState());
});

afterEach(() => {
  // Playback is reset while the fake platform is still installed, and the platform is taken away
  // after that.
  resetStationPlaybackForTests();
  installPlatformForTests(null);
});

/**
 * Signs in, connects, then renders. The render result is returned with `user` so that a test can
 * unmount the page and open it a second time.
 */
async function openStation() {
  await link.signIn("SIERRA-042");
  // The layout opens the connection before any screen listens on it.
  connectSocket();
  const user = userEvent.setup();
  const view = render(
    <MemoryRouter initialEntries={["/number-station"]}>
      <NumberStationPage />
    </MemoryRouter>,
  );
  return { user, ...view };
}

/**
 * Fetches the log directly from the service under another operator's session, giving the tests an
 * expected order that does not pass through the page.
 */
const demoLog = async () =>
  (
    await (
      await fetch(`${link.standin().url}/api/number-station/log?limit=20`, {
        headers: {
          authorization: `Bearer ${(await link.session("TANGO-314")).token}`,
        },
      })
    ).json()
  ).emissions as Emission[];

/**
 * The suffix matches both "join_number_station" and "leave_number_station", and drops the other
 * events in the service's log.
 */
const stationEvents = async () =>
  (await link.control<{ events: { event: string }[] }>("log")).events
    .map((e) => e.event)
    .filter((e) => e.endsWith("number_station"));

/**
 * Resolves to the transmission the service made, so a test can look for its id among the rows.
 */
const emit = (body: Record<string, unknown>) =>
  link.control<{ transmission: Emission }>("number-station/emit", body);

const card = () => screen.getByTestId("station-card");
/**
 * Queries anew on each call and gives an empty list while no row is shown. The ids come in
 * document order, so comparing the arrays checks the order too.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^station-log-row-/)
    .map((row) => row.dataset.testid!.replace("station-log-row-", ""));

describe("opening the station", () => {
  it("shows the newest of the log, tunes to its seed, and joins the live room until it closes", async () => {
    const log = await demoLog();
    const [newest] = log;
    const { unmount } = await openStation();
    // Equal lists need a demo log of ten entries at most, because the page shows no more rows than
    // that.
    await waitFor(() => expect(rowIds()).toEqual(log.map((e) => e.id)));
    // Nothing has been clicked yet: the page itself selected the newest transmission after
    // loading.
    expect(screen.getByTestId(`station-log-row-${newest!.id}`)).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(
      "Number Station",
    );
    expect(document.title).toBe("Number Station — Ostrel");
    // The page sets "#0a0a0a", which is read back in this form, as hexadecimal 0a is 10.
    expect(document.body.style.backgroundColor).toBe("rgb(10, 10, 10)");
    expect(screen.getByTestId("station-frequency")).toHaveTextContent(
      formatStationFrequency(newest!.seed),
    );
    expect(within(card()).getByTestId("station-card-time")).toHaveTextContent(
      /^\d\d:\d\d UTC$/,
    );
    // The join has to reach the service before the emission below, which arrives over the live
    // connection. The exact list also shows that the page joined once.
    await waitFor(async () =>
      expect(await stationEvents()).toEqual(["join_number_station"]),
    );

    const live = await emit({ class: "G", seed: -4 });
    await waitFor(() => expect(rowIds()[0]).toBe(live.transmission.id));
    // A selection is held, so the card stays where it was.
    expect(screen.getByTestId(`station-log-row-${newest!.id}`)).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // The new emission took the top row, but the card still shows the transcript of the one
    // selected earlier.
    expect(within(card()).getByTestId("station-transcript")).toHaveTextContent(
      newest!.transcript[0]!,
    );

    unmount();
    // The background is restored during the unmount and can be checked at once; the leave event
    // still has to travel, so it is polled for.
    expect(document.body.style.backgroundColor).toBe("");
    await waitFor(async () =>
      expect(await stationEvents()).toEqual([
        "join_number_station",
        "leave_number_station",
      ]),
    );
  });

  it("awaits a transmission on an empty log, and takes the first live one", async () => {
    // Scripted before the page opens, because opening it is what requests the log.
    await link.control("script", {
      method: "GET",
      path: "/api/number-station/log",
      status: 200,
      body: { emissions: [] },
    });
    await openStation();
    expect(await screen.findByTestId("station-log-empty")).toHaveTextContent(
      "NO EMISSIONS LOGGED",
    );
    expect(screen.getByTestId("station-awaiting")).toHaveTextContent(
      "AWAITING TRANSMISSION",
    );
    expect(screen.getByTestId("station-frequency")).toHaveTextContent(
      "----.---",
    );
    // Waits for the join, so that the emission below finds the page already listening.
    await waitFor(async () =>
      expect(await stationEvents()).toContain("join_number_station"),
    );
    // With nothing selected, the first live transmission goes to the card without a click, unlike
    // in the test above where a selection held its place.
    await emit({ class: "N", seed: 27000, transcript: ["12345 67890"] });
    expect(
      await within(await screen.findByTestId("station-card")).findByText(
        "12345 67890",
      ),
    ).toBeVisible();
    expect(screen.getByTestId("station-frequency")).toHaveTextContent("3.000");
  });

  it("loads again at the next opening after a failed load", async () => {
    await link.control("script", {
      method: "GET",
      path: "/api/number-station/log",
      status: 500,
      body: { error: "Station off air" },
    });
    const first = await openStation();
    // Waits until one request for the log has gone out. The paths in `link.sent` lack the "/api"
    // prefix that the scripted path carries.
    await until(
      () => link.sent.filter((r) => r.path.startsWith("/number-station/log")),
      (asked) => asked.length === 1,
    );
    expect(screen.getByTestId("station-awaiting")).toBeVisible();
    first.unmount();
    // The store is not reset between the two openings, so this also shows that the failure left
    // nothing behind that stops another load.
    await openStation();
    expect(await screen.findByTestId("station-card")).toBeVisible();
    expect(useNumberStationStore.getState().initialLoadDone).toBe(true);
  });
});

describe("the card", () => {
  it("keeps each transmission's own note and heard mark", async () => {
    const log = await demoLog();
    const { user } = await openStation();
    await screen.findByTestId("station-card");
    // A function, so that each use finds the field as it is after the latest selection.
    const notes = () => screen.getByTestId("station-notes");

    await user.type(notes(), "three groups, then silence");
    await user.click(screen.getByTestId("station-heard"));
    expect(screen.getByTestId("station-heard")).toHaveTextContent("HEARD");
    // The same mark appears in two places, the card's button and the log row, since both follow
    // the operator state kept under this id.
    expect(
      within(screen.getByTestId(`station-log-row-${log[0]!.id}`)).getByTestId(
        "station-log-heard",
      ),
    ).toBeDefined();

    // Moves to the second transmission and back, twice over. Each note must return with its own
    // id, which would fail if the field held one text for the whole card.
    await user.click(screen.getByTestId(`station-log-row-${log[1]!.id}`));
    expect(notes()).toHaveValue("");
    expect(screen.getByTestId("station-heard")).toHaveTextContent("MARK HEARD");
    await user.type(notes(), "ghost");
    await user.click(screen.getByTestId(`station-log-row-${log[0]!.id}`));
    expect(notes()).toHaveValue("three groups, then silence");
    await user.click(screen.getByTestId(`station-log-row-${log[1]!.id}`));
    expect(notes()).toHaveValue("ghost");
  });

  it("reads STOP while playing and REPLAY USED once the replay has begun", async () => {
    const { user } = await openStation();
    await screen.findByTestId("station-card");
    // These two elements are kept through the test, so the buttons must remain the same nodes
    // while their labels change.
    const play = screen.getByTestId("station-play");
    const replay = screen.getByTestId("station-replay");

    await user.click(play);
    expect(play).toHaveTextContent("STOP");
    // Replay is blocked during a normal playback, before it has ever been used.
    expect(replay).toBeDisabled();
    expect(screen.getByTestId("station-lamp")).toHaveAttribute(
      "data-on",
      "true",
    );
    await user.click(play);
    expect(play).toHaveTextContent("PLAY");
    // The fake voice never ends by itself, so this stop came from the click and must have
    // cancelled the speech.
    expect(speech.cancels).toBeGreaterThan(0);

    // The replay is spent as soon as it begins; stopping it through the play button below does not
    // give it back.
    await user.click(replay);
    expect(replay).toHaveTextContent("REPLAY USED");
    await user.click(play);
    expect(play).toHaveTextContent("PLAY");
    expect(replay).toHaveTextContent("REPLAY USED");
    expect(replay).toBeDisabled();
    // A used replay does not block normal playback.
    await user.click(play);
    expect(play).toHaveTextContent("STOP");
    // Stopped, so nothing plays on into the next test.
    await act(async () => play.click());
  });
});

describe("the deposit box", () => {
  // Reads what the service recorded, not what the screen claims.
  const deposits = async () =>
    (
      await link.control<{ deposits: { transcript: string }[] }>(
        "number-station/deposits",
      )
    ).deposits.map((d) => d.transcript);
  // One key per deposit request, in the order sent, so a retry can be compared with its first
  // attempt.
  const depositKeys = () =>
    link.sent
      .filter((r) => r.path === "/number-station/deposit")
      .map((r) => r.headers["idempotency-key"]);

  it("takes only what Morse can send, and sends a text with letters", async () => {
    const { user } = await openStation();
    await user.click(await screen.findByTestId("station-deposit-open"));
    const field = screen.getByTestId("station-deposit-text");
    expect(field).toHaveFocus();
    // Spaces alone are accepted as typing but leave nothing to send.
    await user.type(field, "   ");
    expect(screen.getByTestId("station-deposit-send")).toBeDisabled();
    await user.clear(field);
    // Letters are raised to capitals, and "#" and "é" are dropped. The result has seven characters
    // yet the counter reads 6, so the space is not counted.
    await user.type(field, "sos #café");
    expect(field).toHaveValue("SOS CAF");
    expect(screen.getByTestId("station-deposit-text-count")).toHaveTextContent(
      "6/140",
    );
    await user.click(screen.getByTestId("station-deposit-send"));
    expect(
      await screen.findByTestId("station-deposit-logged"),
    ).toHaveTextContent("Deposit Logged");
    expect(await deposits()).toEqual(["SOS CAF"]);
  });

  it("keeps the text after a lost reply, and records the retry once", async () => {
    // The request is answered by silence once; the second attempt gets its reply.
    await link.control("script", {
      method: "POST",
      path: "/api/number-station/deposit",
      kind: "lose",
      times: 1,
    });
    const { user } = await openStation();
    await user.click(await screen.findByTestId("station-deposit-open"));
    await user.type(screen.getByTestId("station-deposit-text"), "cq");
    await user.click(screen.getByTestId("station-deposit-send"));
    expect(
      await screen.findByTestId("station-deposit-error"),
    ).toHaveTextContent("TRANSMISSION FAILED");
    expect(screen.getByTestId("station-deposit-text")).toHaveValue("CQ");

    await user.click(screen.getByTestId("station-deposit-send"));
    await screen.findByTestId("station-deposit-logged");
    // Two requests went out but a single deposit is recorded. The key they share is what marks the
    // second as a repeat of the first.
    expect(await deposits()).toEqual(["CQ"]);
    const [lost, retry] = depositKeys();
    expect(retry).toBe(lost);
    // Also rules out a missing key, because two undefined values would pass the comparison above.
    expect(lost).toMatch(/.{8,}/);
  });

  it("closes on Cancel and opens empty again", async () => {
    const { user } = await openStation();
    await user.click(await screen.findByTestId("station-deposit-open"));
    await user.type(screen.getByTestId("station-deposit-text"), "ab");
    await user.click(screen.getByTestId("station-deposit-cancel"));
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId("station-deposit-text")).toBeNull();
    await user.click(screen.getByTestId("station-deposit-open"));
    // Cancelling discards the draft, whereas a failed send keeps it.
    expect(screen.getByTestId("station-deposit-text")).toHaveValue("");
  });
});
